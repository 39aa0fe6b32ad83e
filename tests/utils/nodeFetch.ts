// Under jest-expo the global fetch is a stub that never answers. Screen and store tests talk to a
// real local server instead, through this small fetch over node:http: status, headers, text and
// a streaming body, and abort — what the app's request function and event stream use.
import * as http from 'http';

type Init = {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
};

/**
 * Settles once the response headers arrive, while the body may still be streaming. A 404 or 500
 * resolves too, with `ok` false.
 */
export function nodeFetch(input: string, init: Init = {}): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const { signal } = init;
    const abortError = () =>
      Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
    // A signal that has already aborted fires no further event, so the listeners below would never
    // run.
    if (signal?.aborted) return reject(abortError());
    const headers: Record<string, string | number> = { ...init.headers };
    // Counted in bytes, not characters: "é" is one character but two bytes in UTF-8.
    if (init.body !== undefined) headers['Content-Length'] = Buffer.byteLength(init.body);
    const req = http.request(
      input,
      { method: init.method ?? 'GET', headers, agent: false },
      (res) => {
        let controller: ReadableStreamDefaultController<Uint8Array>;
        const body = new ReadableStream<Uint8Array>({
          start(c) {
            controller = c;
          },
        });
        res.on('data', (chunk: Buffer) => controller.enqueue(new Uint8Array(chunk)));
        res.on('end', () => {
          // Closing throws if an abort has already errored the stream.
          try {
            controller.close();
          } catch {}
        });
        res.on('error', (e) => {
          try {
            controller.error(e);
          } catch {}
        });
        signal?.addEventListener('abort', () => {
          res.destroy();
          try {
            controller.error(abortError());
          } catch {}
        });
        // Takes the body's only reader, so `text` or `json` works once per response. Chunks are
        // joined before decoding, so a character split across two of them survives.
        const readAll = async () => {
          const reader = body.getReader();
          const parts: Uint8Array[] = [];
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            parts.push(value);
          }
          return Buffer.concat(parts).toString('utf8');
        };
        const headers = {
          get: (name: string) => {
            // Node stores header names in lower case, and gives `set-cookie` as an array.
            const v = res.headers[name.toLowerCase()];
            return Array.isArray(v) ? v.join(', ') : (v ?? null);
          },
        };
        const status = res.statusCode ?? 0;
        resolve({
          status,
          ok: status >= 200 && status < 300,
          headers,
          body,
          text: readAll,
          json: async () => JSON.parse(await readAll()),
        });
      },
    );
    req.on('error', (e) => reject(new TypeError(`Network request failed: ${e.message}`)));
    // Before the headers arrive this rejects the call; afterwards the promise is settled, and the
    // listener on the response errors the body instead.
    signal?.addEventListener('abort', () => {
      req.destroy();
      reject(abortError());
    });
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}
