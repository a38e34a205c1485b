import { apiPath as path } from './serverHost'

/** Named routes; the shared client puts API_BASE_URL in front. */
export const apiUrls = {
  publicUpdateAPP: path('5f3de8d284639'),
  UPLOAD_IMAGE_URL: path('62ddf0e4eadde'),
  GetVerifyCode: path('5b5bdc44796e8'),
  baseSystemInfo: path('60e561cd51d26'),
  getUserInfo: path('63d61b751d70b'),
  // No cart-count route: with the entry empty no cart-count request is ever sent.
  numberOfShoppingCart: '',
} as const

export type ApiUrls = typeof apiUrls
