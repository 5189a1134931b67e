import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Fighter } from '../../../api/records/fighter';
import { normalize } from '../../../domain/string-utils';
import { team } from '../../../domain/team-fixtures.test-support';
import {
  loadOptions,
  renderTeamRoutes,
  seedStores,
  setUpTeamScreenTests,
  teamBuilder,
} from './team-screens.test-support';

vi.mock('../../../domain/string-utils', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../domain/string-utils')>();
  return { ...original, normalize: vi.fn(original.normalize) };
});

setUpTeamScreenTests();

it('normalises each name once per catalogue, not once per keystroke', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await loadOptions();
  const catalogue = Array.from({ length: 300 }, (_, i) =>
    Fighter.fromJson({
      id: i,
      documentId: `f${i}`,
      nombre: `Luchador ${i}`,
      categoria: 'destacado_c',
    }),
  );
  seedStores({ team: team(), fighters: catalogue });
  teamBuilder().updateTabControllerIndex(1);
  renderTeamRoutes();
  vi.mocked(normalize).mockClear();
  await userEvent.type(screen.getByLabelText('Buscar Luchador/a'), 'luch');
  const calls = vi.mocked(normalize).mock.calls.map(([text]) => text);
  // Only the query, once or so per redraw; never the 300 names again.
  expect(calls.every((text) => 'luch'.startsWith(text))).toBe(true);
  expect(calls.length).toBeLessThan(20);
});
