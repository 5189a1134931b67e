import { AppOptions } from '../api/records/app-options';
import { ZAndOApi } from '../api/z-and-o-api';
import { AsyncValueState } from './async-value';
import { handle } from './store';

/** The game options, fetched once on first use; null when the server sends no data. */
export const appOptionsProvider = handle(
  () =>
    new AsyncValueState<AppOptions | null>(async () => {
      const envelope = await ZAndOApi.fetchAppOptions();
      return envelope.data ?? null;
    }),
);
