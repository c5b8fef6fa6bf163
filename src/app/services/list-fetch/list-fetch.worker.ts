import { putInIndexedDb } from './indexed-db-put';
import { runListJob } from './list-fetch.job';
import { ListJobOrder, ListPlaceOrder } from './list-messages';

// Each job comes with a port of its own, so jobs may run side by side.
addEventListener('message', ({ data, ports }: MessageEvent<ListJobOrder>) => {
  const [port] = ports;
  const place = new Promise<ListPlaceOrder>((settle) => {
    port.onmessage = ({ data: order }: MessageEvent<ListPlaceOrder>) => settle(order);
  });
  void runListJob(data.job, {
    post: (message) => port.postMessage(message),
    place: place.then((order) => order.place),
    store: putInIndexedDb,
  }).finally(() => port.close());
});
