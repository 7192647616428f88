/*
 * Draws the blocks of the voting screen: header, empty state, election banner, info strip, section
 * title, manager's tools and the card that sends the vote. The election blocks read one
 * VotingScreenState passed in as a prop and call its methods on a click; the only state kept here
 * is whether an image failed to load. The info strip and the action card test the same conditions
 * in the same order, a cast vote first and then whether the election is open, so their messages
 * agree. Buttons share one style builder, and colours come from the voting tokens and the brand
 * palette.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import useMediaQuery from '@mui/material/useMediaQuery';
import AddRounded from '@mui/icons-material/AddRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import HowToVoteRounded from '@mui/icons-material/HowToVoteRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PauseCircleRounded from '@mui/icons-material/PauseCircleRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import PowerSettingsNewRounded from '@mui/icons-material/PowerSettingsNewRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { BrandColors } from '../../theme/brandColors';
import { appAsset } from '../../widgets/appAssets';
import { AccentBars, VoteSymbol } from './VoteSymbol';
import { VotingWebInfoChip } from './optionCards';
import { blankTitle, nullTitle, type VotingScreenState } from './VotingScreenState';
import { endTimeText } from './votingRules';
import { lineClamp } from '../../widgets/lineClamp';
import { useVotingTokens } from '../../theme/votingTokens';
import { IconTile } from './IconTile';

/**
 * Builds the style shared by the big buttons from five colours: fill and ink, the same pair when
 * disabled, and the focus ring. Hover repeats the fill because Material UI would otherwise swap in
 * its own hover background. It sets no margin or border, so callers can add those beside the
 * spread without a clash. The const assertion keeps values such as 'none' as literal types, which
 * the sx prop needs.
 */
const actionButton = (fill: string, ink: string, disabledFill: string, disabledInk: string, ring: string) =>
  ({
    textTransform: 'none',
    fontWeight: 800,
    fontSize: 15,
    borderRadius: '16px',
    py: '12px',
    bgcolor: fill,
    color: ink,
    '&:hover': { bgcolor: fill },
    '&.Mui-disabled': { bgcolor: disabledFill, color: disabledInk },
    '&.Mui-focusVisible': { outline: `2px solid ${ring}`, outlineOffset: 2 },
  }) as const;

/**
 * Shows the screen's title beside the app logo. If the logo cannot be loaded, a ballot icon on a
 * dark green ground takes its place.
 */
export function VotingHeader() {
  const t = useVotingTokens();
  // The fraction closes the gap just below 560 px: a zoomed window 559.5 px wide still counts as
  // narrow, and 560 is the first wide width.
  const narrow = useMediaQuery('(max-width: 559.98px)');
  // Set by the image's error event and not reset here, so the icon stays until the header is
  // mounted again.
  const [logoFailed, setLogoFailed] = useState(false);
  // Sizes both the box and the image, so the title does not shift when the logo loads or gives way
  // to the icon.
  const size = narrow ? 64 : 74;
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <AccentBars height={32} bar={3} gap={3} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="h1" sx={{ m: 0, fontSize: 28, fontWeight: 800, color: t.ink }}>
          Votaciones
        </Box>
        <Box
          sx={{
            fontSize: 14,
            color: t.inkMuted,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          Sistema electoral institucional
        </Box>
      </Box>
      <Box
        sx={{
          width: size,
          height: size,
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
          borderRadius: '18px',
          bgcolor: logoFailed ? BrandColors.darkGreen : 'transparent',
        }}
      >
        {logoFailed ? (
          <HowToVoteRounded sx={{ color: BrandColors.white }} />
        ) : (
          <Box
            component="img"
            src={appAsset('images/Logo_app.webp')}
            alt="Mi Velmora"
            onError={() => setLogoFailed(true)}
            sx={{ width: size, height: size, objectFit: 'contain' }}
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * The bordered card ground with its padding and ink. Children inherit the ink colour unless they
 * set their own, as the muted text in the empty state does.
 */
export function PlainCard({ children, testId }: { children: ReactNode; testId?: string }) {
  const t = useVotingTokens();
  return (
    <Box
      data-testid={testId}
      sx={{ p: '20px', borderRadius: '22px', bgcolor: t.card, border: `1px solid ${t.border}`, color: t.ink }}
    >
      {children}
    </Box>
  );
}

/**
 * The empty state has two readings: a manager is told to create or activate an election and gets
 * the button for it, while anyone else is told that one will appear by itself. onCreate is
 * therefore reachable only when manager is true.
 */
export function NoActiveElectionCard({ manager, onCreate }: { manager: boolean; onCreate: () => void }) {
  const t = useVotingTokens();
  return (
    <PlainCard testId="no-election-card">
      <IconTile icon={<HowToVoteRounded />} size={52} below={12} />
      <Box component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 800 }}>
        No hay votaciones activas
      </Box>
      <Box sx={{ mt: '6px', fontSize: 14, color: t.inkMuted }}>
        {manager
          ? 'Crea o activa un proceso electoral para que aparezca en el sistema.'
          : 'Cuando exista un proceso electoral activo, aparecerá aquí automáticamente.'}
      </Box>
      {manager && (
        <Button
          fullWidth
          startIcon={<AddRounded />}
          onClick={onCreate}
          sx={{
            mt: '16px',
            ...actionButton(t.choose, t.chooseInk, t.disabledFill, t.disabledInk, t.accentInk),
          }}
        >
          Crear votación
        </Button>
      )}
    </PlainCard>
  );
}

/**
 * Shows the election's name, end time and open or paused state over a banner image, with the
 * activation button for managers. The image and the shade are positioned to fill the card, and the
 * content is positioned too and comes last, so it paints on top of both. Removing its relative
 * position would put the shade over the text.
 */
export function ActiveElectionCard({ s }: { s: VotingScreenState }) {
  const t = useVotingTokens();
  const election = s.election;
  // When the banner fails, the image is taken out and the card's dark ground shows through the
  // shade, so the white text stays readable. This hook has to stay above the early return below,
  // since React needs the same hooks to run on every render.
  const [bannerFailed, setBannerFailed] = useState(false);
  // With no election there is no name or end time to show, so the card draws nothing; the check
  // also narrows the type for the reads below.
  if (!election) return null;
  // Read once so that the badge, dot, hint, data attribute and button agree within a render. The
  // button offers the opposite of the current state: an open election shows "Desactivar votación".
  // While an update is running, the button is disabled and its label and icon show progress
  // instead, whichever state the election is in.
  const open = s.isOpen;
  return (
    <Box
      data-testid="election-card"
      data-open={open}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '24px',
        bgcolor: BrandColors.darkest,
        color: BrandColors.white,
      }}
    >
      {!bannerFailed && (
        <Box
          component="img"
          alt=""
          src={appAsset('images/votos_banner.webp')}
          onError={() => setBannerFailed(true)}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: t.bannerShade,
        }}
      />
      <Box sx={{ position: 'relative', p: '20px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Box
          data-testid="election-badge"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: '8px',
            alignSelf: 'flex-start',
            px: '10px',
            py: '5px',
            borderRadius: '999px',
            bgcolor: t.bannerBadge,
            fontSize: 12,
            fontWeight: 800,
            letterSpacing: '0.6px',
          }}
        >
          <Box
            sx={{
              width: 7,
              height: 7,
              borderRadius: '50%',
              bgcolor: open ? BrandColors.neon : t.pausedDot,
            }}
          />
          {open ? 'ELECCIÓN ACTIVA' : 'ELECCIÓN PAUSADA'}
        </Box>
        <Box
          component="h2"
          data-testid="election-name"
          sx={{
            m: 0,
            fontSize: 24,
            fontWeight: 800,
            ...lineClamp(2),
            overflowWrap: 'anywhere',
          }}
        >
          {election.name}
        </Box>
        <Box
          sx={{
            fontSize: 14,
            color: t.bannerText,
            ...lineClamp(2),
          }}
        >
          {open
            ? 'Revisa las listas y emite tu voto cuando estés listo.'
            : 'La votación está pausada. Las listas quedan visibles para revisión.'}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
          <VotingWebInfoChip
            icon={<CalendarMonthRounded />}
            label="Disponible hasta"
            value={endTimeText(election.endsAt)}
          />
          <VotingWebInfoChip
            icon={<ShieldRounded />}
            label="Participación segura"
            value="Tu voto es anónimo"
          />
        </Box>
        {s.isManager && (
          <Button
            fullWidth
            disabled={s.updatingElection}
            startIcon={
              s.updatingElection ? (
                <HourglassTopRounded />
              ) : open ? (
                <PowerSettingsNewRounded />
              ) : (
                <PlayArrowRounded />
              )
            }
            onClick={() => void s.toggleActivation()}
            sx={{
              mt: '4px',
              ...actionButton(
                BrandColors.white,
                BrandColors.darkGreen,
                t.activationDisabledFill,
                BrandColors.darkGreen,
                BrandColors.neon,
              ),
            }}
          >
            {s.updatingElection ? 'Procesando...' : open ? 'Desactivar votación' : 'Reactivar votación'}
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * One line telling the student where they stand: already voted, free to vote, or paused.
 */
export function VotingInfoStrip({ s }: { s: VotingScreenState }) {
  const t = useVotingTokens();
  // The vote is tested before the open state, so a student who has voted still sees the
  // confirmation after the election is paused. The paused text is reached only with no vote and a
  // closed election. Each branch pairs an icon with its text, so the two cannot drift apart.
  const [icon, text] =
    s.myVote !== null
      ? [
          <CheckCircleRounded key="v" sx={{ color: t.accentInk }} />,
          'Tu participación quedó registrada para esta elección.',
        ]
      : s.isOpen
        ? [<LockRounded key="o" sx={{ color: t.accentInk }} />, 'Cada estudiante puede votar una sola vez.']
        : [
            <PauseCircleRounded key="p" sx={{ color: t.inkMuted }} />,
            'La votación está desactivada. Las listas siguen visibles para revisión.',
          ];
  return (
    <Box
      data-testid="info-strip"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '12px 14px',
        borderRadius: '16px',
        bgcolor: t.tint,
        color: t.ink,
        fontSize: 14,
        fontWeight: 700,
      }}
    >
      {icon}
      <Box>{text}</Box>
    </Box>
  );
}

/**
 * The count is displayed as given, so it is up to the caller to pass the number of lists actually
 * on screen.
 */
export function VotingSectionTitle({ count }: { count: number }) {
  const t = useVotingTokens();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <AccentBars height={36} bar={3} gap={3} />
      <Box component="h2" sx={{ m: 0, flex: 1, fontSize: 20, fontWeight: 800, color: t.ink }}>
        Listas participantes
      </Box>
      <Box
        data-testid="list-count"
        sx={{ fontSize: 14, fontWeight: 800, color: t.accentInk }}
      >{`${String(count)} listas`}</Box>
    </Box>
  );
}

/**
 * The manager's tools on a shown election. "Crear votación" is here too: once any election exists the
 * no-election card never shows again, and without it no second election could ever be started.
 */
export function VotingAdminTools(props: { onCreate: () => void; onEdit: () => void; onResults: () => void }) {
  // The three buttons only report clicks through the callbacks; what opens is decided by the
  // parent.
  const t = useVotingTokens();
  // The buttons share a row equally and wrap when they cannot each have 120 px. With two gaps of
  // 12 px, one row needs 3 * 120 + 24 = 384 px; below that the last button drops to a new row and
  // fills it.
  const tool = {
    flex: 1,
    minWidth: 120,
    ...actionButton(t.tint, t.accentInk, t.disabledFill, t.disabledInk, t.accentInk),
    border: `1px solid ${t.border}`,
  };
  return (
    <Box data-testid="admin-tools" sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
      <Button startIcon={<EditRounded />} onClick={props.onEdit} sx={tool}>
        Editar
      </Button>
      <Button startIcon={<BarChartRounded />} onClick={props.onResults} sx={tool}>
        Métricas
      </Button>
      <Button startIcon={<AddRounded />} onClick={props.onCreate} sx={tool}>
        Crear votación
      </Button>
    </Box>
  );
}

/**
 * Picks the heading and sentence of the action card. The first match wins, so the order carries
 * the meaning: a cast vote hides everything else, then a paused election, then a missing choice,
 * and only after that the kind of choice.
 */
function actionCardTexts(s: VotingScreenState): { title: string; text: string } {
  const label = s.choiceLabel;
  // Comes before the open check, so pausing the election does not replace the thanks with the
  // paused message.
  if (s.myVote !== null)
    return { title: 'Voto enviado', text: 'Gracias por participar en este proceso institucional.' };
  // Comes before the choice is looked at, so an option still selected when the election is paused
  // does not ask for a confirmation that cannot be given.
  if (!s.isOpen)
    return {
      title: 'Votación desactivada',
      text: 'El proceso está pausado. Las listas quedan visibles para revisión.',
    };
  // From here on the label is a string, which the last sentence relies on when it puts the label
  // into its text.
  if (label === null)
    return { title: 'Selecciona una opción', text: 'Elige una lista candidata, voto en blanco o voto nulo.' };
  // Both conditions are needed because the label is only text: a candidate list that happened to
  // bear the same title as the blank option would match the first one. With blankSelected false,
  // such a list falls through to the ordinary sentence that names it.
  if (label === blankTitle && s.blankSelected)
    return {
      title: 'Confirmar voto en blanco',
      text: 'Tu participación se registrará sin asignar el voto a una lista.',
    };
  // Pairs the title with its flag in the same way as the blank vote above.
  if (label === nullTitle && s.nullSelected)
    return {
      title: 'Confirmar voto nulo',
      text: 'Tu participación se registrará como voto nulo en el proceso electoral.',
    };
  // What remains is a candidate list: for the label "Lista Azul" the text reads "Tu voto será
  // registrado para Lista Azul."
  return { title: 'Confirmar voto', text: `Tu voto será registrado para ${label}.` };
}

/**
 * The final step of voting: it names the current choice and holds the button that sends it.
 * Whether the button works is decided by canSend alone, while its label and icon are chosen
 * separately below, so a change to one does not carry over to the other.
 */
export function VotingActionCard({ s }: { s: VotingScreenState }) {
  const t = useVotingTokens();
  // Also turns the card's symbol from a ballot into a check mark.
  const voted = s.myVote !== null;
  const { title, text } = actionCardTexts(s);
  // Follows the order used for the heading, with one more case inside an open election: while the
  // vote is being sent, the label reads "Registrando voto..." beside an hourglass. A closed
  // election has null for its icon, so the button shows just its text. With nothing selected the
  // label is still "Enviar voto"; it is the heading that asks for a choice.
  const [icon, label] = voted
    ? [<VerifiedRounded key="v" />, 'Participación registrada']
    : s.isOpen
      ? s.submittingVote
        ? [<HourglassTopRounded key="h" />, 'Registrando voto...']
        : [<SendRounded key="s" />, 'Enviar voto']
      : [null, 'Votación cerrada'];
  return (
    <Box
      data-testid="action-card"
      sx={{
        position: 'relative',
        p: '20px',
        borderRadius: '24px',
        color: BrandColors.white,
        background: `linear-gradient(135deg, ${BrandColors.darkest}, ${BrandColors.forest})`,
      }}
    >
      <Box sx={{ position: 'absolute', top: 18, right: 18 }}>
        <AccentBars height={34} bar={2} gap={2} />
      </Box>
      <IconTile
        icon={<VoteSymbol type={voted ? 'check' : 'ballot'} color={BrandColors.white} size={27} />}
        size={52}
        ground={t.actionTile}
        below={12}
      />
      <Box component="h2" data-testid="action-title" sx={{ m: 0, fontSize: 20, fontWeight: 800 }}>
        {title}
      </Box>
      <Box
        data-testid="action-text"
        sx={{ mt: '6px', fontSize: 14, color: t.actionText, overflowWrap: 'anywhere' }}
      >
        {text}
      </Box>
      <Button
        fullWidth
        data-testid="send-vote"
        disabled={!s.canSend}
        startIcon={icon}
        onClick={() => void s.sendVote()}
        sx={{
          mt: '16px',
          ...actionButton(
            BrandColors.neon,
            BrandColors.darkest,
            t.sendDisabledFill,
            t.sendDisabledInk,
            BrandColors.white,
          ),
        }}
      >
        {label}
      </Button>
    </Box>
  );
}
