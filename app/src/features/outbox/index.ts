// What the driver's screens take from the outbox.
export type { OutboxEntry, OutboxState } from './OutboxEntry';
export type { OutboxSlot } from './OutboxSlot';
export type { DriverOutbox } from './DriverOutbox';
export { isLostToFullDevice, queuedEntry, queuedFailure } from './QueuedSend';
export { FULL_DEVICE_MESSAGE } from './OutboxStorage';
export { lastSendOf, QUEUED_MESSAGE } from './lastSendOf';
export { showUnsentDriver } from './showUnsentDriver';
export { DriverOutboxBar } from './DriverOutboxBar';
export { confirmLeaving } from './confirmLeaving';
