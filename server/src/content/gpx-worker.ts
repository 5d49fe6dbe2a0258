// Reads published GPX texts off the event loop (see gpx-reader.ts).
import { parentPort } from 'node:worker_threads';
import { readGpx } from './contrib-gpx.ts';

parentPort?.on('message', (message: { id: number; text: string }) => {
  try {
    parentPort?.postMessage({ id: message.id, content: readGpx(message.text) });
  } catch (error) {
    parentPort?.postMessage({ id: message.id, error: String(error) });
  }
});
