import { AppOptions } from '../api/records/app-options';
import { ZAndOApi } from '../api/z-and-o-api';
import { AsyncValueState } from './async-value';
import { handle } from './store';

async function fetchOptions(): Promise<AppOptions | null> {
  const envelope = await ZAndOApi.fetchAppOptions();
  return envelope.data ?? null;
}

/** The game options: fetched on first use, read again when the transfer window may have moved. */
export class AppOptionsState extends AsyncValueState<AppOptions | null> {
  private reading: Promise<void> | null = null;

  constructor() {
    super(fetchOptions);
  }

  /**
   * Reads the options again (when the app comes back to the foreground, or after a change was
   * refused because the window closed); calls made while one runs share it. A failure keeps the
   * options already shown: it is only written to the console.
   */
  refresh(): Promise<void> {
    const warn = (error: unknown) => console.warn('Error reading the game options again: ', error);
    if (this.state.status === 'loading') return this.load().then(() => undefined, warn);
    if (this.state.status === 'error') return this.retry().then(() => undefined, warn);
    this.reading ??= fetchOptions()
      .then((value) => this.set({ status: 'data', value }), warn)
      .finally(() => {
        this.reading = null;
      });
    return this.reading;
  }
}

/** The game options; null when the server sends no data. */
export const appOptionsProvider = handle(() => new AppOptionsState());
