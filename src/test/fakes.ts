import type { DashboardClient } from '../app/platform/dashboard';
import type { ExternalBrowser } from '../app/platform/external-browser';
import type { ModalHandle, ModalPresenter, Navigator } from '../app/navigation/navigation';
import type { RouteName, ScreenProps } from '../app/navigation/routes';
import type { Platform, SplashScreen, StatusBar, TextDirection } from '../app/platform/platform';

interface NavCall {
  readonly kind: 'push' | 'setRoot' | 'pop';
  /** The route asked for. */
  readonly screen?: RouteName;
  readonly props?: ScreenProps;
}

/** Records what a screen asks of its navigator. */
export class FakeNavigator implements Navigator {
  readonly calls: NavCall[] = [];

  push(screen: RouteName, props?: ScreenProps): Promise<void> {
    this.calls.push({ kind: 'push', screen, props });
    return Promise.resolve();
  }

  setRoot(screen: RouteName, props?: ScreenProps): Promise<void> {
    this.calls.push({ kind: 'setRoot', screen, props });
    return Promise.resolve();
  }

  pop(): Promise<void> {
    this.calls.push({ kind: 'pop' });
    return Promise.resolve();
  }
}

/** A platform whose ready signal the test releases, and which says whether it is a device. */
export class FakePlatform implements Platform {
  readonly directions: TextDirection[] = [];
  private release: () => void = () => undefined;
  private readonly readySignal = new Promise<void>((resolve) => (this.release = resolve));

  constructor(
    private readonly device = false,
    private readonly doc: Document = document,
  ) {}

  ready(): Promise<void> {
    return this.readySignal;
  }

  signalReady(): void {
    this.release();
  }

  isDevice(): boolean {
    return this.device;
  }

  setDirection(direction: TextDirection): void {
    this.directions.push(direction);
    this.doc.documentElement.dir = direction;
  }

  exits = 0;
  exitApp(): Promise<void> {
    this.exits += 1;
    return Promise.resolve();
  }
}

export class FakeStatusBar implements StatusBar {
  styled = 0;
  styleDefault(): Promise<void> {
    this.styled += 1;
    return Promise.resolve();
  }
}

export class FakeSplashScreen implements SplashScreen {
  readonly steps: ('show' | 'hide')[] = [];
  show(): Promise<void> {
    this.steps.push('show');
    return Promise.resolve();
  }
  hide(): Promise<void> {
    this.steps.push('hide');
    return Promise.resolve();
  }
}

export class FakeModalPresenter implements ModalPresenter {
  readonly presented: RouteName[] = [];
  present(screen: RouteName): Promise<void> {
    this.presented.push(screen);
    return Promise.resolve();
  }
}

/** The handle a modal screen closes itself with; counts the closings. */
export class FakeModalHandle implements ModalHandle {
  dismissed = 0;
  dismiss(): Promise<void> {
    this.dismissed += 1;
    return Promise.resolve();
  }
}

/** A promise the test settles when it chooses. */
export class Deferred<T> {
  resolve: (value: T) => void = () => undefined;
  reject: (reason: unknown) => void = () => undefined;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/** Records what is sent to the dashboard service; each answer is the test's to give. */
export class FakeDashboard implements DashboardClient {
  readonly subscribed: string[] = [];
  linkRequests = 0;
  answerSubscribe: (email: string) => Promise<void> = () => Promise.resolve();
  answerLink: () => Promise<string | undefined> = () => Promise.resolve('https://chat.example.com/velmora');

  subscribe(email: string): Promise<void> {
    this.subscribed.push(email);
    return this.answerSubscribe(email);
  }

  messengerLink(): Promise<string | undefined> {
    this.linkRequests += 1;
    return this.answerLink();
  }
}

/** Records the addresses a screen asks to open outside the app. */
export class FakeExternalBrowser implements ExternalBrowser {
  readonly opened: string[] = [];
  open(url: string): Promise<boolean> {
    this.opened.push(url);
    return Promise.resolve(true);
  }
}
