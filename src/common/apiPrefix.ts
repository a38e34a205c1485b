/** Path prefix of the short post call. */
export const apiPrefix = '/m2139/'
