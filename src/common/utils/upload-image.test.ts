/*
 * Runs `UploadImg` jobs against a test server steered through `control`, and checks what the
 * caller, the user and the server each get to see. Before each test the server is reset, a login
 * token is committed to a new store, and the toast and loading calls are replaced by recorders
 * that fill `toasts` and `events`. Most tests go through `runJob`, which gathers the callbacks of
 * one job. Where an exact reply matters, `platform.uploadFile` itself is mocked and the server is
 * left out.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import type { UploadFileOptions } from '@/platform/types'
import { createLanqiStore, type AppStore } from '@/store'
import { SERIAL } from '@/common/config'
import { control } from '@/test/server'
import { UploadImg, UPLOAD_FAILED_TEXT, type UploadImgItem, type UploadImgOptions } from './upload-image'

/**
 * Has to equal the last segment of the upload address, which a test below checks as
 * /api/m2227/62ddf0e4eadde; otherwise `control('fail')` would arm a different route and the
 * uploads would simply succeed.
 */
const UPLOAD_ROUTE = '62ddf0e4eadde'
// A 1x1 PNG: the server takes only real pictures.
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))

const picture = () => platform.addTempFile(new Blob([PNG], { type: 'image/png' }), 'photo.png')
/**
 * This file exists and is transferred, so the server answers with a refusal and a toast follows. A
 * path with no file behind it takes the other way out: the transfer itself fails, silently.
 */
const notAPicture = () => platform.addTempFile(new Blob(['hello'], { type: 'text/plain' }), 'notes.txt')

/**
 * `successes` holds one list per `success` call. `UploadImg` hands over a copy each time, so an
 * earlier entry keeps the length it had then instead of growing with the job.
 */
interface Job {
  results: UploadImgItem[]
  successes: UploadImgItem[][]
  completes: number
}

/** Runs one job and waits until its `complete`, then a little longer to catch a second call. */
async function runJob(files: string[], extra: Partial<UploadImgOptions> = {}): Promise<Job> {
  // `completes` is a counter and not a flag, so that a second `complete` call shows up as 2.
  const job: Job = { results: [], successes: [], completes: 0 }
  await new Promise<void>((resolve) => {
    // `extra` is spread first, so the recording callbacks below win over any passed in it; in
    // practice it carries `formData`.
    new UploadImg(files, {
      ...extra,
      success: (r) => job.successes.push(r),
      complete: (r) => {
        job.completes += 1
        job.results = r
        resolve()
      },
    })
  })
  // The promise above settles on the first `complete`. A wrong second call could only come later,
  // so the job is read after a further 50 ms.
  await new Promise((r) => setTimeout(r, 50))
  return job
}

let toasts: string[]
let events: string[]
let store: AppStore

// The token must be in the store before a job starts, because each upload reads the app-wide
// mirror of it while building its headers.
beforeEach(async () => {
  await control('reset')
  const { token } = await control('login', { mobile: '13800138000' })
  store = createLanqiStore()
  store.commit('saveToken', String(token))
  toasts = []
  events = []
  vi.spyOn(platform, 'showToast').mockImplementation(async (opts) => {
    toasts.push(opts.title)
    return { errMsg: 'showToast:ok' }
  })
  // Has to return a promise: `UploadImg` chains `.catch` on the result of `showLoading`, and a
  // plain undefined would throw there.
  vi.spyOn(platform, 'showLoading').mockImplementation(async () => {
    events.push('show loading')
    return { errMsg: 'showLoading:ok' }
  })
  vi.spyOn(platform, 'hideLoading').mockImplementation(() => {
    events.push('hide loading')
  })
})

afterEach(() => {
  // Several tests wrap `platform.uploadFile` around the function they find in place. Without
  // restoring, the next test would wrap the previous test's mock.
  vi.restoreAllMocks()
})

describe('uploading pictures one after another', () => {
  test('of three pictures the server refuses the second: one toast, two results, complete once, then the loading goes', async () => {
    const files = [picture(), notAPicture(), picture()]
    const job = await runJob(files)
    expect(toasts).toEqual([UPLOAD_FAILED_TEXT])
    // Traced: file 0 gives results of length 1, file 1 is refused and calls no `success`, file 2
    // gives length 2. Hence two calls for three files.
    expect(job.successes.map((r) => r.length)).toEqual([1, 2])
    expect(job.completes).toBe(1)
    expect(job.results).toHaveLength(2)
    for (const item of job.results) {
      expect(item.id).toBeTruthy()
      expect(item.path).toMatch(/^http:\/\/.+\/uploads\/[0-9a-f]{32}\.png$/)
    }
    // Both accepted files hold the same bytes, yet each upload must come back as a record of its
    // own.
    expect(job.results[0].id).not.toEqual(job.results[1].id)
  })

  test('the loading indicator is up for the whole job and hidden after complete', async () => {
    await new Promise<void>((resolve) => {
      new UploadImg([picture(), picture()], {
        complete: () => {
          events.push('complete')
          resolve()
        },
      })
    })
    await new Promise((r) => setTimeout(r, 20))
    // Comparing the whole list also rules out an indicator that is hidden and shown again between
    // the two files.
    expect(events).toEqual(['show loading', 'complete', 'hide loading'])
  })

  test('the uploaded picture is served back from the path the server gives', async () => {
    const job = await runJob([picture()])
    const res = await fetch(job.results[0].path)
    expect(res.status).toBe(200)
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG)
  })

  test('the next file starts only after the previous one has finished', async () => {
    // Taken before the spy is installed; read afterwards, `platform.uploadFile` would be the mock,
    // which would then call itself.
    const real = platform.uploadFile.bind(platform)
    let inFlight = 0
    let most = 0
    vi.spyOn(platform, 'uploadFile').mockImplementation(async (opts: UploadFileOptions) => {
      inFlight += 1
      most = Math.max(most, inFlight)
      // The count goes down in `finally`, so a failed transfer is not counted as still running.
      // Three files in turn move `inFlight` 1, 0, 1, 0, 1, 0 and `most` stays 1; started together
      // they would reach 3.
      try {
        return await real(opts)
      } finally {
        inFlight -= 1
      }
    })
    const job = await runJob([picture(), picture(), picture()])
    expect(job.results).toHaveLength(3)
    expect(most).toBe(1)
  })
})

describe('what is sent', () => {
  // Records the options of each upload and still sends it. Call it before the job is made, since
  // `UploadImg` starts uploading from its constructor.
  function watchUploads(): UploadFileOptions[] {
    const sent: UploadFileOptions[] = []
    const real = platform.uploadFile.bind(platform)
    vi.spyOn(platform, 'uploadFile').mockImplementation((opts: UploadFileOptions) => {
      sent.push(opts)
      return real(opts)
    })
    return sent
  }

  test('the file goes in the part "file" with empty module and dir, and only three headers', async () => {
    const sent = watchUploads()
    await runJob([picture()])
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toMatch(/\/api\/m2227\/62ddf0e4eadde$/)
    expect(sent[0].name).toBe('file')
    expect(sent[0].formData).toEqual({ module: '', dir: '' })
    // The whole object is compared, so a fourth header fails the test as surely as a missing one.
    expect(sent[0].header).toEqual({ 'user-token': store.state.token, 'Accept-Language': 'zh', 'Accept-Serial': SERIAL })
  })

  test('a form field given by the caller replaces the empty module and keeps dir empty', async () => {
    const sent = watchUploads()
    const job = await runJob([picture()], { formData: { module: 'avatar' } })
    // The constructor starts from empty `module` and `dir` and lays the caller's fields over them,
    // so only the key that was given changes.
    expect(sent[0].formData).toEqual({ module: 'avatar', dir: '' })
    expect(job.results).toHaveLength(1)
  })

  test('the token comes from the store, not from storage', async () => {
    // Gives storage a value different from the token committed in `beforeEach`, so that the two
    // sources can be told apart.
    platform.setStorageSync('USER_TOKEN', 'a-stale-token')
    const job = await runJob([picture()])
    expect(job.results).toHaveLength(1)
    expect(toasts).toEqual([])
  })
})

describe('replies that do not give a picture', () => {
  test('a reply that is not JSON counts as a refused file and the job still completes once', async () => {
    // `times: 1` spoils only the first upload; the second gets a normal reply, which is why one
    // result is expected from two files.
    await control('fail', { route: UPLOAD_ROUTE, mode: 'not-json', times: 1 })
    const job = await runJob([picture(), picture()])
    expect(toasts).toEqual([UPLOAD_FAILED_TEXT])
    expect(job.completes).toBe(1)
    expect(job.results).toHaveLength(1)
    expect(events.at(-1)).toBe('hide loading')
  })

  // Only code 1 is accepted, so these replies all end the same way: the fixed upload text is
  // shown, never the server's own message, and a session-end code gets no special handling here.
  test.each([
    ['code 0', 'code0'],
    ['code 0 without a message', 'code0-nomsg'],
    ['a session-end code', 'end201'],
  ])('a reply with %s shows the upload toast and leaves the file out', async (_name, mode) => {
    await control('fail', { route: UPLOAD_ROUTE, mode, times: 1 })
    const job = await runJob([picture()])
    expect(toasts).toEqual([UPLOAD_FAILED_TEXT])
    expect(job.results).toEqual([])
    expect(job.completes).toBe(1)
  })

  test('a transfer that fails is silent and the file is missing from the results', async () => {
    // No temp file was added under the first path, so `uploadFile` rejects and the upload returns
    // before it reaches the toast. The loop still goes on to the second file.
    const job = await runJob(['_doc/tmp/gone.png', picture()])
    expect(toasts).toEqual([])
    expect(job.results).toHaveLength(1)
    expect(job.completes).toBe(1)
  })

  test('a reply whose data is a list of two records adds only the first', async () => {
    vi.spyOn(platform, 'uploadFile').mockResolvedValue({
      errMsg: 'uploadFile:ok',
      statusCode: 200,
      data: JSON.stringify({ code: 1, msg: '上传成功', data: [{ id: 7, path: 'http://x/7.png' }, { id: 8, path: 'http://x/8.png' }] }),
    })
    const job = await runJob([picture()])
    expect(job.results).toEqual([{ id: 7, path: 'http://x/7.png' }])
  })

  test('a refusal that still carries a record is a refusal', async () => {
    // The code is checked before the data is looked at, so the record with id 9 is never taken.
    vi.spyOn(platform, 'uploadFile').mockResolvedValue({
      errMsg: 'uploadFile:ok',
      statusCode: 200,
      data: JSON.stringify({ code: 0, msg: '图片过大', data: { id: 9, path: 'http://x/9.png' } }),
    })
    const job = await runJob([picture()])
    expect(job.results).toEqual([])
    expect(toasts).toEqual([UPLOAD_FAILED_TEXT])
  })

  test('an accepted reply without a record counts as refused, so callers never read an empty result', async () => {
    // The code is the text '1', which passes because it is compared as a number. The refusal comes
    // from the empty list, whose first element is undefined.
    vi.spyOn(platform, 'uploadFile').mockResolvedValue({
      errMsg: 'uploadFile:ok',
      statusCode: 200,
      data: JSON.stringify({ code: '1', msg: '', data: [] }),
    })
    const job = await runJob([picture()])
    expect(job.results).toEqual([])
    expect(toasts).toEqual([UPLOAD_FAILED_TEXT])
  })

  test('a success callback that throws does not stop the job', async () => {
    // The error thrown by the callback is caught and logged by `UploadImg`; the mock keeps it out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let completed: UploadImgItem[] = []
    await new Promise<void>((resolve) => {
      new UploadImg([picture(), picture()], {
        success: () => {
          throw new Error('caller bug')
        },
        complete: (r) => {
          completed = r
          resolve()
        },
      })
    })
    // A picture is added to the results before `success` is called, so the throw loses neither of
    // the two.
    expect(completed).toHaveLength(2)
  })
})

describe('starting a job', () => {
  test('a single path instead of a list raises at once and shows nothing', () => {
    const upload = vi.spyOn(platform, 'uploadFile')
    // The cast gets a plain string past the type check. The constructor throws before it starts
    // the run, so no loading is shown and no upload begins.
    expect(() => new UploadImg(picture() as unknown as string[], { complete: () => {} }))
      .toThrow('Class UploadImg parameter must be an array')
    expect(events).toEqual([])
    expect(upload).not.toHaveBeenCalled()
  })

  // The empty case returns before `showLoading`, so there is nothing to hide either. `complete` is
  // still called, one microtask after the constructor, so a caller waiting on it is not left
  // hanging.
  test('an empty list completes once with no results and no loading indicator', async () => {
    const job = await runJob([])
    expect(job.completes).toBe(1)
    expect(job.results).toEqual([])
    expect(events).toEqual([])
  })
})
