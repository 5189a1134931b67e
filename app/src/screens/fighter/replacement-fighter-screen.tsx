/*
 * Lets the user pick which team member gives way to an incoming wrestler. Tapping an occupied slot
 * records a swap, from which the price difference is worked out and one of two dialogs opens: a
 * confirmation or a notice that the balance is too low. Confirming checks the composition rules
 * against the store's current team, then adds the newcomer with the outgoing wrestler named as his
 * replacement. Success returns to the team tab; a refusal or failure is reported on this screen.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, IconButton, Tooltip } from '@mui/material';
import { useRef, useState } from 'react';
import type { Fighter } from '../../api/records/fighter';
import {
  categoryAsFriendlyName,
  EFighterCategory,
  tryParseCategory,
} from '../../../../packages/game-rules/src/fighter-category';
import { replacementFigures } from '../../domain/purchase-info';
import { genderSlots, mandadorSlot, type TeamSlot } from '../../domain/team-slots';
import { validateReplacementTeamComposition } from '../../../../packages/game-rules/src/validate-team-comp';
import { useNavigator } from '../../navigation/navigator';
import { du } from '../../ui/design-units';
import { colorVar } from '../../ui/theme/color-scheme';
import { FONT } from '../../ui/theme/font';
import type { SlotTapProvider } from '../main/cards/my-team-fighter-item';
import { OrimelCoin } from '../main/cards/orimel-coin';
import { useTeamBuilder, useTeamBuilderStore } from '../main/cards/store-hooks';
import { SlotSection } from '../main/my-team/current-team-view';
import { TeamDialog } from '../main/my-team/team-dialog';
import { useMessageBar } from '../signin/message-bar';
import { AddErrorDialog } from './add-error-dialog';
import { checkMove, returnToMyTeam } from './team-moves';

/** The swap on offer: the wrestler who leaves and his place among those of his gender. */
interface Swap {
  readonly outgoing: Fighter;
  /**
   * Counted within the gender, not within the whole luchadores list: in a team of one man followed
   * by three women, the second woman has position 1 although her list index is 2. The composition
   * check depends on this numbering. A mandador uses 0.
   */
  readonly position: number;
}

const line = { display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: du.r(4) } as const;

/** Chooses whom the incoming wrestler replaces, showing the cost or refund of each swap. */
export function ReplacementFighterScreen({ fighter }: { fighter: Fighter }) {
  const navigator = useNavigator();
  const teamBuilder = useTeamBuilderStore();
  const team = useTeamBuilder((s) => s.selectedTeam);
  // Null means no swap is under discussion, which keeps both price dialogs closed.
  const [swap, setSwap] = useState<Swap | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);
  const [showMessage, messageBar] = useMessageBar();
  // Without a selected team the balance counts as 0, both in the text and in the affordability
  // figures.
  const balance = team?.orimels ?? 0;
  const incomingIsMandador = tryParseCategory(fighter.categoria) === EFighterCategory.mandador;
  // A missing or null list counts as a team without wrestlers, the same as an empty one.
  const hasLuchadores = (team?.luchadores ?? []).length > 0;

  const _openConfirmationDialog = (outgoing: Fighter, position: number) =>
    setSwap({ outgoing, position });

  // A second press while the dialog fades out must not swap twice.
  const moving = useRef(false);
  // Closes the dialog, checks the rules and only then changes the team. A refused swap returns
  // before the guard is set, so another slot can be tried straight away.
  const replace = () => {
    // Taken from the store at the press, so the rules judge the line-up as it is now and not as
    // last rendered.
    const current = teamBuilder.state.selectedTeam;
    const chosen = swap;
    setSwap(null);
    if (current === undefined || chosen === null || moving.current) return;
    // The validator identifies the outgoing wrestler by position, while the store call below takes
    // the wrestler himself. Both come from the same chosen swap, so they have to be recorded
    // together.
    const check = checkMove(() =>
      validateReplacementTeamComposition(current, chosen.position, fighter),
    );
    if (!check.isValid) {
      setRefusal(check.message);
      return;
    }
    // Set before the asynchronous call so that a second press finds it immediately. It is cleared
    // only on failure, because success leaves this screen.
    moving.current = true;
    teamBuilder.addFighterToMyTeam(fighter, { replacementFighter: chosen.outgoing }).then(
      () => returnToMyTeam(teamBuilder, navigator),
      (error: unknown) => {
        moving.current = false;
        console.error('Error replacing the fighter: ', error);
        showMessage('No se ha podido hacer el reemplazo.', 'error');
      },
    );
  };

  // Works in three stages: the slot gives a provider, and the provider gives either the tap
  // handler or null for an empty place. There is a single mandador slot, hence the constant
  // position 0.
  const mandadorTap =
    (slot: TeamSlot): SlotTapProvider =>
    () => {
      const current = slot.fighter;
      return current === null ? null : () => _openConfirmationDialog(current, 0);
    };
  // The placeholders of a team without wrestlers keep their own action.
  const memberTap = (slot: TeamSlot): SlotTapProvider | undefined => {
    if (!hasLuchadores) return undefined;
    return () => {
      const current = slot.fighter;
      if (current === null || incomingIsMandador) return null;
      return () => _openConfirmationDialog(current, slot.position);
    };
  };

  // Derived on each render, so the figures follow the balance while a dialog is open. Replacing a
  // 40 with a 60 costs 20, affordable with 25 but not with 15; replacing it with a 30 is a refund
  // of 10.
  const figures = swap === null ? null : replacementFigures(fighter, swap.outgoing, balance);

  // The two price dialogs exclude each other, since one needs affordable to be true and the other
  // false. Closing clears the swap and with it the figures, which is why their texts have
  // fallbacks. A masculine mandador sees the men's section below his own, but its members can't be
  // chosen.
  return (
    <Box
      component="main"
      sx={{
        height: '100%',
        overflowY: 'scroll',
        overscrollBehaviorY: 'contain',
        background: `linear-gradient(to bottom, ${colorVar('surface')}, ${colorVar('onPrimary')})`,
        pt: 'env(safe-area-inset-top)',
        boxSizing: 'border-box',
      }}
    >
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          height: du.h(56),
          display: 'flex',
          alignItems: 'center',
          gap: du.r(4),
          px: du.r(4),
        }}
      >
        <Tooltip title="Volver">
          <IconButton aria-label="Volver" onClick={() => navigator.pop()} sx={{ color: '#ffffff' }}>
            <ArrowBackIcon />
          </IconButton>
        </Tooltip>
        <Box component="h1" sx={{ ...FONT.headingFour, color: '#ffffff', m: 0 }}>
          Reemplazar luchador
        </Box>
      </Box>
      <Box sx={{ px: du.r(16), display: 'grid', gap: du.r(8) }}>
        <Box component="p" sx={{ ...FONT.bodyLarge, m: 0, whiteSpace: 'pre-line' }}>
          {`Selecciona al luchador/a por el que quieres reemplazar con ${fighter.nombre} - ${categoryAsFriendlyName(fighter)}. \n`}
        </Box>
        <Box component="p" sx={{ ...FONT.bodyLarge, ...line, m: 0 }}>
          Tienes: <OrimelCoin size={24} />
          {` ${balance} orimels restantes `}
          {team?.locked === true ? ` y ${transfersText(team.remainingTransfers ?? 0)}.` : ''}
        </Box>
      </Box>
      {incomingIsMandador && (
        <SlotSection
          heading="Mandadores"
          slots={[mandadorSlot(team)]}
          isLoading={false}
          tapAction={mandadorTap}
        />
      )}
      {fighter.genero === 'masculino' && (
        <SlotSection
          heading="Equipo Masculino"
          slots={genderSlots(team, 'masculino')}
          isLoading={false}
          tapAction={memberTap}
        />
      )}
      {fighter.genero === 'femenino' && (
        <SlotSection
          heading="Equipo Femenino"
          slots={genderSlots(team, 'femenino')}
          isLoading={false}
          tapAction={memberTap}
        />
      )}
      <Box sx={{ height: du.h(40) }} />

      <TeamDialog
        open={swap !== null && figures?.affordable === true}
        onClose={() => setSwap(null)}
        title="Confirmar reemplazo"
        actions={[
          { label: 'Cancelar', onPress: () => setSwap(null) },
          { label: 'Reemplazar', onPress: replace },
        ]}
      >
        <p style={{ margin: 0 }}>
          {`¿Estás seguro que deseas reemplazar a ${swap?.outgoing.nombre ?? ''} con ${fighter.nombre}?`}
        </p>
        <Box sx={line}>
          {figures?.refund === true ? 'Recibirás un reembolso de ' : 'Se te descontarán '}
          <OrimelCoin size={20} />
          {` ${figures?.amount ?? 0} orimels de diferencia.`}
        </Box>
      </TeamDialog>
      <TeamDialog
        open={swap !== null && figures?.affordable === false}
        onClose={() => setSwap(null)}
        title="No puedes hacer este reemplazo"
        actions={[{ label: 'Entendido', onPress: () => setSwap(null) }]}
      >
        <p style={{ margin: 0 }}>No tienes suficientes orimels para realizar esta transferencia.</p>
        <Box sx={line}>
          El coste del reemplazo es de <OrimelCoin size={20} />
          {` ${figures?.amount ?? 0} orimels de diferencia.`}
        </Box>
        <Box sx={line}>
          Tienes <OrimelCoin size={20} />
          {` ${balance} orimels disponibles.`}
        </Box>
      </TeamDialog>
      <AddErrorDialog message={refusal} onClose={() => setRefusal(null)} />
      {messageBar}
    </Box>
  );
}

/** "1 transferencia" in the singular, the plural for any other number. */
function transfersText(count: number): string {
  // Zero takes the plural, "0 transferencias". The caller adds the joining word and the full stop,
  // and uses this only for a locked team.
  return count === 1 ? '1 transferencia' : `${count} transferencias`;
}
