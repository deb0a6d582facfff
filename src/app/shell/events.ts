import mitt, { type Emitter } from 'mitt';

/** The performance mark set once the first screen shows, in its language. */
export const FIRST_SCREEN_MARK = 'app:first-screen';

/** Topics of the app-wide event channel and their payloads. */
export type AppEvents = {
  /** A language code confirmed on a preference screen. */
  'language:selection': string;
  /** The first screen is up, in its language: what it does not need may be fetched now. */
  'app:first-screen': undefined;
};

export type EventBus = Emitter<AppEvents>;

export function createEventBus(): EventBus {
  return mitt<AppEvents>();
}
