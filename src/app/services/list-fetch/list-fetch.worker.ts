import { putInIndexedDb } from './indexed-db-put';
import { runListJob } from './list-fetch.job';
import { ListOrder } from './list-messages';

// One job per worker: the main thread ends it once the job has told how it ended. In a
// worker, postMessage takes the message alone.
let tellPlace: (order: Extract<ListOrder, { type: 'place' }>) => void = () => undefined;
const place = new Promise<Extract<ListOrder, { type: 'place' }>>((settle) => (tellPlace = settle));

addEventListener('message', ({ data }: MessageEvent<ListOrder>) => {
  if (data.type === 'place') {
    tellPlace(data);
    return;
  }
  void runListJob(data.job, {
    fetch: (input, init) => fetch(input, init),
    post: (message) => postMessage(message),
    place: place.then((order) => order.place),
    store: putInIndexedDb,
  });
});
