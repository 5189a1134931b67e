/*
 * Shows one wrestler on a full page and lets the user sign him. What the page shows is derived on
 * each render from the fighter, the selected team, the clubs and the app options. The sign button
 * either opens a confirmation dialog here or hands the fighter to the replacement route, depending
 * on whether the team has to give someone up. Accepting the dialog reads the team from the store
 * again, checks the composition rules and only then asks the store to add him. Success leads back
 * to the team tab, a refusal opens the error dialog, and a failed call shows a message and leaves
 * the page open for another try.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HealingIcon from '@mui/icons-material/Healing';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { Box, Button, Divider, IconButton, Tooltip } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import type { Fighter } from '../../api/records/fighter';
import {
  calculateFighterPrice,
  categoryAsFriendlyName,
} from '../../../../packages/game-rules/src/fighter-category';
import { EMediaSize, getFighterShield } from '../../domain/media';
import {
  _calculateFighterRanking,
  _testReplacementFighter,
  purchaseInfo,
} from '../../domain/purchase-info';
import { validateTeamComposition } from '../../../../packages/game-rules/src/validate-team-comp';
import { useNavigator } from '../../navigation/navigator';
import { ScreenWithReplacementFighterArgument } from '../../navigation/route-arguments';
import { Assets } from '../../ui/assets';
import { du } from '../../ui/design-units';
import { colorVar, type ColorRole } from '../../ui/theme/color-scheme';
import { FONT } from '../../ui/theme/font';
import { EMPTY_CLUB, findClub } from '../main/cards/fighter-information-card';
import { GlassmorphicCard } from '../main/cards/glassmorphic-card';
import { OrimelCoin } from '../main/cards/orimel-coin';
import {
  useAppOptions,
  useGameData,
  useTeamBuilder,
  useTeamBuilderStore,
} from '../main/cards/store-hooks';
import { useMessageBar } from '../signin/message-bar';
import { TeamDialog } from '../main/my-team/team-dialog';
import { AddErrorDialog } from './add-error-dialog';
import { FighterEntryMedia } from './fighter-entry-media';
import { checkMove, returnToMyTeam } from './team-moves';

/** A number as the records print it: whole values keep one decimal ("120.0"). */
export function decimal(value: number): string {
  // 120 becomes "120.0" through toFixed, while 1.85 has a fraction already and goes through String
  // unchanged as "1.85". Fractions are not rounded, so the text carries as many decimals as the
  // value has.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * The colour applies to the text only; the divider keeps its own fixed gold tint. The score panels
 * pass a role for each result, and the other panels rely on the default.
 */
function PanelHeading({ children, color = 'primary' }: { children: ReactNode; color?: ColorRole }) {
  return (
    <>
      <Box component="h2" sx={{ ...FONT.headingFive, color: colorVar(color), m: 0, mb: du.r(4) }}>
        {children}
      </Box>
      <Divider sx={{ borderColor: 'rgba(235, 193, 108, 0.4)', mb: du.r(6) }} />
    </>
  );
}

/**
 * Takes finished text, so units and number formatting are the caller's job, as in "120.0 kg".
 */
function StatRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: du.r(10), py: du.r(2) }}>
      <Box component="span" sx={FONT.bodyMediumVariant}>
        {label}
      </Box>
      <Box component="span" sx={FONT.bodyMedium}>
        {value}
      </Box>
    </Box>
  );
}

/** A wrestler in full: availability, club, data and results, and the button that signs him. */
export function FighterScreen({ fighter }: { fighter: Fighter }) {
  const navigator = useNavigator();
  const teamBuilder = useTeamBuilderStore();
  // Subscribes the page to the selected team, so the button state and the balance in the dialog
  // follow changes in the store. It can be undefined, which is why the balance below falls back to
  // 0.
  const team = useTeamBuilder((s) => s.selectedTeam);
  const clubs = useGameData((s) => s.clubs);
  const options = useAppOptions();
  const [adding, setAdding] = useState(false);
  // Holds the reason the rules gave for refusing the move. Null means there is nothing to report,
  // and closing the error dialog sets it back to null.
  const [refusal, setRefusal] = useState<string | null>(null);
  const [showMessage, messageBar] = useMessageBar();

  // This one flag is used twice: purchaseInfo takes it into account for the button's label and
  // enabled state, and the press handler uses it to pick between the dialog and the replacement
  // route. Both must see the same value, or the label could promise a different action from the
  // one that runs.
  const replacement = _testReplacementFighter(team, fighter);
  // Transfers count as allowed while the options are absent or leave the setting out; only an
  // explicit false reaches purchaseInfo as false.
  const info = purchaseInfo({
    team,
    fighter,
    replacement,
    canMakeTransfers: options?.playersCanMakeTransfers ?? true,
  });
  // A record without a gender is treated as masculine, for the shield image as well as for the
  // entry media.
  const gender = fighter.genero ?? 'masculino';
  // A club that is missing from the record or not found in the loaded list becomes EMPTY_CLUB, so
  // the shield lookup and the name check below have an object to work on.
  const club = findClub(clubs, fighter.clubDeLucha?.id) ?? EMPTY_CLUB;
  // Reduces the fight results to the wins, losses, draws and points that fill the four panels at
  // the bottom.
  const score = _calculateFighterRanking(fighter.resultadosLuchadas);
  const price = calculateFighterPrice(fighter);

  // With a replacement needed nothing is bought here: the fighter travels as the route argument
  // and the next screen completes the move. Otherwise the confirmation dialog opens, and the
  // purchase waits for accept.
  const _showAddTeamDialog = (needsReplacement: boolean) => {
    if (needsReplacement) {
      navigator.push('/replacement-fighter', new ScreenWithReplacementFighterArgument(fighter));
      return;
    }
    setAdding(true);
  };

  // A second press while the dialog fades out must not add him twice.
  const moving = useRef(false);
  // The dialog closes first, whatever the outcome, so a refusal or a message appears without the
  // question still open. The rules are checked before the guard is set, so a refused move leaves
  // the button usable.
  const accept = () => {
    // Read from the store at the moment of the press instead of using the rendered team, so the
    // check runs against the current line-up even if it changed after the last render.
    const current = teamBuilder.state.selectedTeam;
    setAdding(false);
    if (current === undefined || moving.current) return;
    // The validator runs inside checkMove because it may throw; a throw then arrives here as an
    // ordinary refusal with a message.
    const check = checkMove(() => validateTeamComposition(current, fighter));
    if (!check.isValid) {
      setRefusal(check.message);
      return;
    }
    // Set synchronously, before the call starts. A ref is visible to the next press at once,
    // whereas a state value would stay old in the existing handler until a new render.
    moving.current = true;
    // Both handlers go to the same then call, so the second one deals only with a rejected add. An
    // exception from returnToMyTeam would not be reported to the user as a failed purchase.
    teamBuilder.addFighterToMyTeam(fighter).then(
      () => returnToMyTeam(teamBuilder, navigator),
      (error: unknown) => {
        // Released on failure only, so the user can try again. After a success it stays set while
        // the navigator returns to the home route.
        moving.current = false;
        console.error('Error adding the fighter: ', error);
        showMessage('No se ha podido añadir el luchador a tu equipo.', 'error');
      },
    );
  };

  // Two layers share the clipped root: the scrolling column at zIndex 1 and the entry media at
  // zIndex 0, which ignores the pointer so that it can't take presses from the controls. The
  // sticky back button has a higher index inside the column, so the panels pass beneath it. Weight
  // and height are left out for a mandador, while category and age are shown for everyone. When
  // purchaseInfo disables the button, its click handler is dropped as well, and the label, smaller
  // in that state, gives the text purchaseInfo chose.
  return (
    <Box
      component="main"
      sx={{
        position: 'relative',
        height: '100%',
        // Clipped, not hidden: a hidden overflow still scrolls when a control is focused.
        overflow: 'clip',
        backgroundImage: Assets.img.abstractBg.provider,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundColor: colorVar('surface'),
      }}
    >
      <Box
        sx={{
          position: 'relative',
          // Over the entry media, so the glass panels frost it.
          zIndex: 1,
          height: '100%',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
          boxSizing: 'border-box',
        }}
      >
        <Box
          sx={{
            position: 'sticky',
            top: 0,
            zIndex: 3,
            height: du.h(56),
            display: 'flex',
            alignItems: 'center',
            px: du.r(4),
          }}
        >
          <Tooltip title="Volver">
            <IconButton
              aria-label="Volver"
              onClick={() => navigator.pop()}
              sx={{ color: '#ffffff' }}
            >
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <Box sx={{ px: du.r(16), display: 'flex', flexDirection: 'column', gap: du.r(12) }}>
          <Box
            component="h1"
            sx={{ ...FONT.headingTwo, color: '#ffffff', m: 0, width: du.screenWidth(0.8) }}
          >
            {fighter.nombre}
          </Box>
          <GlassmorphicCard>
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                gap: du.r(10),
                flexWrap: 'wrap',
              }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', gap: du.r(6) }}>
                {fighter.lesionado ? (
                  <CancelIcon sx={{ color: colorVar('error') }} />
                ) : (
                  <CheckCircleIcon sx={{ color: colorVar('tertiary') }} />
                )}
                <Box component="span" sx={FONT.bodyMedium}>
                  {fighter.lesionado ? 'No Disponible' : 'Disponible'}
                </Box>
              </Box>
              <Button
                variant="outlined"
                disabled={!info.enabled}
                onClick={info.enabled ? () => _showAddTeamDialog(replacement) : undefined}
                startIcon={info.enabled ? <PersonAddIcon /> : <HealingIcon />}
                sx={{
                  textTransform: 'none',
                  borderRadius: du.r(100),
                  borderColor: colorVar('outline'),
                  fontFamily: FONT.bodyMedium.fontFamily,
                  fontSize: du.sp(info.enabled ? 14 : 12),
                  color: colorVar('onSurface'),
                  '& .MuiButton-startIcon': {
                    color: colorVar(info.enabled ? 'primary' : 'onSurfaceVariant'),
                  },
                  '&.Mui-disabled': {
                    color: colorVar('error'),
                    borderColor: colorVar('outlineVariant'),
                  },
                }}
              >
                {info.label}
              </Button>
            </Box>
          </GlassmorphicCard>
          <GlassmorphicCard maxHeight={160}>
            <PanelHeading>Club de Lucha</PanelHeading>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: du.r(12) }}>
              <Box
                component="img"
                src={getFighterShield(gender, club, { mediaSize: EMediaSize.original })}
                alt=""
                sx={{ width: du.r(80), height: du.r(80), objectFit: 'contain', flexShrink: 0 }}
              />
              <Box component="span" sx={FONT.bodyLarge}>
                {club.nombre === '' ? 'Este luchador no tiene club' : club.nombre}
              </Box>
            </Box>
          </GlassmorphicCard>
          <GlassmorphicCard maxHeight={du.screenHeight(0.3)}>
            <PanelHeading>Estadísticas</PanelHeading>
            <StatRow label="Categoría:" value={categoryAsFriendlyName(fighter)} />
            {fighter.categoria !== 'mandador' && (
              <>
                <StatRow label="Peso:" value={`${decimal(fighter.peso)} kg`} />
                <StatRow label="Altura:" value={`${decimal(fighter.altura)} m`} />
              </>
            )}
            <StatRow label="Edad:" value={`${fighter.edad} años`} />
          </GlassmorphicCard>
          <Box
            sx={{
              width: du.screenWidth(0.5),
              display: 'flex',
              flexDirection: 'column',
              gap: du.r(10),
            }}
          >
            {(
              [
                ['Victorias:', score.wins, 'tertiary'],
                ['Derrotas:', score.losses, 'error'],
                ['Empates:', score.draws, 'primary'],
                ['Puntos generados:', score.points, 'primary'],
              ] as const
            ).map(([label, value, color]) => (
              <GlassmorphicCard key={label}>
                <PanelHeading color={color}>{label}</PanelHeading>
                <Box component="span" sx={FONT.headingFour}>
                  {value}
                </Box>
              </GlassmorphicCard>
            ))}
          </Box>
          <Box sx={{ height: du.screenHeight(0.05) }} />
        </Box>
      </Box>
      <Box
        sx={{ position: 'absolute', inset: 0, overflow: 'clip', pointerEvents: 'none', zIndex: 0 }}
      >
        <FighterEntryMedia
          media={fighter.mediaDeEntrada}
          portrait={fighter.miniatura}
          gender={gender}
        />
      </Box>

      <TeamDialog
        open={adding}
        onClose={() => setAdding(false)}
        title="Añadir a mi equipo"
        actions={[
          { label: 'Cancelar', onPress: () => setAdding(false) },
          { label: 'Aceptar', onPress: accept },
        ]}
      >
        <p
          style={{ margin: 0 }}
        >{`¿Estás seguro de que deseas añadir a ${fighter.nombre} a tu equipo?`}</p>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: du.r(6) }}>
          Coste: <OrimelCoin size={20} /> {`${price} Orimels`}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: du.r(6) }}>
          Tienes <OrimelCoin size={20} /> {`${team?.orimels ?? 0} Orimels disponibles.`}
        </Box>
      </TeamDialog>
      <AddErrorDialog message={refusal} onClose={() => setRefusal(null)} />
      {messageBar}
    </Box>
  );
}
