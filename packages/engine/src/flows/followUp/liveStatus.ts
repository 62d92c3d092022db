// The live status of the customer's orders: while the order list or a status screen is on top, the
// app is in the foreground and the device is online, one server-sent event stream tells of each change
// of the orders under way (given by their internal keys, the same proof the status updates give), and
// each change is fetched at once by a status update. The poller keeps running beside it, as the only
// path where the stream cannot open.
import type { Engine } from '../../core/engine';
import { apiBaseUrl, endpointAddress } from '../../core/request';
import type { Order } from '../../document/order/types';
import { setSession } from '../../core/session';
import { checkOrdersQuietly } from './checks';

export const STREAM_ENDPOINT = 'v2/ordersStream';
/** Keys one stream follows: the server takes no more. */
const MOST_KEYS = 50;
const FINAL_STATUS = 6;
const SCREENS: readonly string[] = ['ordersList', 'orderStatus'];

/** The address of the stream of the orders under way, or null when there is none to follow. */
function streamAddress(engine: Engine): string | null {
  const base = apiBaseUrl(engine);
  if (base === null) return null;
  const keys = ((engine.storage.get('orders') ?? []) as Order[])
    .filter((order) => typeof order.internalKey === 'string' && (order.status ?? 0) < FINAL_STATUS)
    .map((order) => order.internalKey as string)
    .slice(-MOST_KEYS);
  if (keys.length === 0) return null;
  try {
    return `${endpointAddress(base, STREAM_ENDPOINT, engine.ports.http.baseUrl())}?keys=${keys.map(encodeURIComponent).join(',')}`;
  } catch {
    return null;
  }
}

function wanted(engine: Engine): string | null {
  const top = engine.ports.screens.top();
  if (top === null || !SCREENS.includes(top.name)) return null;
  if (engine.state.inBackground || !engine.ports.network.online()) return null;
  return streamAddress(engine);
}

function follow(engine: Engine): void {
  const live = engine.state.session.liveStatus;
  if (live === null) return;
  const url = wanted(engine);
  if (url === live.url) return;
  live.close?.();
  const close =
    url === null
      ? null
      : engine.ports.serverEvents.open(url, {
          onEvent: (name) => {
            if (name === 'order') checkOrdersQuietly(engine);
          },
        });
  setSession(engine, { liveStatus: { url, close } });
}

/** Starts following the orders live (with the poller); a second start keeps the first. */
export function startLiveStatus(engine: Engine): void {
  if (engine.state.session.liveStatus !== null) return;
  setSession(engine, { liveStatus: { url: null, close: null } });
  const again = () => follow(engine);
  engine.ports.screens.subscribe(again);
  engine.subscribe(again, ['shell']);
  engine.ports.network.onChange(again);
  engine.events.on('ordersRefreshed', again);
  engine.storage.onChangeElsewhere(() => again());
  again();
}
