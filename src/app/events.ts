import mitt, { type Emitter } from 'mitt';

/** Topics of the app-wide event channel and their payloads. */
export type AppEvents = {
  /** A language code confirmed on a preference screen. */
  'language:selection': string;
};

export type EventBus = Emitter<AppEvents>;

export function createEventBus(): EventBus {
  return mitt<AppEvents>();
}
