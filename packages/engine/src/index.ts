// Public entry of the engine: every rule of the system, free of any platform. It is made of one entry per
// subsystem (./entries/), each naming what it offers: its steps, views and types. `npm test` (knip) refuses a
// name of an entry that neither the app nor the server uses.
export * from './entries/engine';
export * from './entries/platform';
export * from './entries/catalogue';
export * from './entries/menu';
export * from './entries/order';
export * from './entries/delivery';
export * from './entries/customer';
export * from './entries/service';
export * from './entries/payment';
export * from './entries/sendOrder';
export * from './entries/submission';
export * from './entries/followUp';
export * from './entries/notify';
export * from './entries/kiosk';
export * from './entries/history';
export * from './entries/info';
export * from './entries/navigation';
export * from './entries/frame';
export * from './entries/accounts';
export * from './entries/loyalty';
