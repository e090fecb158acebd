import { FetchFileTransfer, UploadError, UploadTimeout, uploadFileName } from './file-upload';

const JPEG_DATA_URL = 'data:image/jpeg;base64,/9j/4AAQ';

function recordingFetch(answer: () => Response) {
  const calls: { input: string; init?: RequestInit }[] = [];
  const fetchFn = async (input: string, init?: RequestInit) => {
    calls.push({ input, init });
    return answer();
  };
  return { calls, fetchFn };
}

describe('FetchFileTransfer', () => {
  it('posts the picture as the named multipart part, with the bearer header and no hand-made Content-Type', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { calls, fetchFn } = recordingFetch(() => new Response('{"avatar":"a.jpg"}', { status: 200 }));
    const transfer = new FetchFileTransfer(fetchFn);

    const result = await transfer.upload(JPEG_DATA_URL, '/api/users/7/avatar', {
      fileKey: 'file',
      fileName: 'talmuri-avatar-tom.b.jpg',
      headers: { Authorization: 'Bearer tok', 'content-type': 'multipart/form-data' },
    });

    expect(result).toEqual({ responseCode: 200, response: '{"avatar":"a.jpg"}' });
    // The data URL is decoded in place: the only request is the upload.
    expect(calls.length).toBe(1);
    const { input, init } = calls[0];
    expect(input).toBe('/api/users/7/avatar');
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual({ Authorization: 'Bearer tok' });
    const form = init?.body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    const part = form.get('file') as File;
    expect(part.name).toBe('talmuri-avatar-tom.b.jpg');
    expect(part.type).toBe('image/jpeg');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]));
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('reads a web view address with fetch before sending it', async () => {
    const picture = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
    const calls: { input: string; init?: RequestInit }[] = [];
    const transfer = new FetchFileTransfer(async (input, init) => {
      calls.push({ input, init });
      return { ok: true, status: 200, blob: async () => picture, text: async () => 'ok' } as Response;
    });
    await transfer.upload('http://localhost/_capacitor_file_/tmp/photo.png', '/api/users/1/avatar', { fileKey: 'file' });
    expect(calls.map((c) => c.input)).toEqual(['http://localhost/_capacitor_file_/tmp/photo.png', '/api/users/1/avatar']);
    const part = (calls[1].init?.body as FormData).get('file') as File;
    expect(part.name).toBe('photo.png');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('rejects with the status and body when the server refuses', async () => {
    const { fetchFn } = recordingFetch(() => new Response('{"error":"too big"}', { status: 413 }));
    const failure = new FetchFileTransfer(fetchFn).upload(JPEG_DATA_URL, '/api/x', { fileKey: 'file' });
    await expect(failure).rejects.toBeInstanceOf(UploadError);
    await expect(failure).rejects.toMatchObject({ status: 413, body: '{"error":"too big"}' });
  });

  it('gives up at its time limit, as no answer in time', async () => {
    let signal: AbortSignal | undefined;
    const hanging = new FetchFileTransfer((_input, init) => {
      signal = init?.signal ?? undefined;
      return new Promise((_, reject) => signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError'))));
    }, 20);
    const failure = await hanging.upload(JPEG_DATA_URL, '/api/x', { fileKey: 'file' }).catch((f: unknown) => f);
    expect(signal?.aborted).toBe(true);
    expect(failure).toBeInstanceOf(UploadTimeout);
  });

  it('rejects without uploading when the file cannot be read', async () => {
    const { calls, fetchFn } = recordingFetch(() => new Response('', { status: 404 }));
    await expect(new FetchFileTransfer(fetchFn).upload('http://localhost/missing.jpg', '/api/x', { fileKey: 'file' })).rejects.toThrow();
    expect(calls.map((c) => c.input)).toEqual(['http://localhost/missing.jpg']);
  });
});

describe('uploadFileName', () => {
  it.each([
    ['file:///var/mobile/tmp/IMG_0001.JPG', 'image/jpeg', 'IMG_0001.JPG'],
    ['http://localhost/_capacitor_file_/a/my%20pic.png?v=2', 'image/png', 'my pic.png'],
    ['data:image/png;base64,AAAA', 'image/png', 'file.png'],
    ['data:image/jpeg;base64,AAAA', 'image/jpeg', 'file.jpg'],
    ['blob:http://localhost/1234-5678', 'image/webp', 'file.webp'],
    ['http://localhost/_capacitor_file_/a/noext', '', 'file.jpg'],
  ])('%s (%s) is named %s', (uri, type, expected) => {
    expect(uploadFileName(uri, type)).toBe(expected);
  });
});
