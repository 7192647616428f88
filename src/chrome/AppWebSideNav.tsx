import { keyframes } from '@mui/material/styles';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import type { AppUser } from '../models/AppUser';
import { AppNavDestination, AppWebNavService } from '../services/AppWebNavService';
import { sessionStreams } from '../services/appServices';
import { useOpenModuleRoute } from '../theme/appModuleNavigation';
import { appAsset } from '../widgets/appAssets';
import { sideNavEntries, type SideNavEntry, type SideNavForces } from './appNavItems';
import { AppDoubleChevronIcon } from '../widgets/AppDoubleChevronIcon';
import { AppUserAvatar } from '../widgets/AppUserAvatar';
import { navChromeSources, roleChromeState } from './navChromeSources';
import { ShrinkToFit } from '../widgets/ShrinkToFit';
import { showAppTopNotice } from '../widgets/showAppTopNotice';
import { AppTopNoticeType } from '../widgets/appTopNoticeRules';
import { UnreadMessageBadge } from './UnreadMessageBadge';
import { navBarAttribute } from './navBarRegistry';
import { useObservable } from '../widgets/useObservable';
import { Durations, Easing } from '../theme/motion';
import { BrandColors } from '../theme/brandColors';
import { useChromeTokens } from '../theme/chromeTokens';
import { visuallyHidden } from '../theme/visuallyHidden';

const tileEntrance = keyframes`
  from { transform: translateX(7px); opacity: 0.72; }
  to { transform: none; opacity: 1; }
`;

function SideNavCollapseButton({ active }: { active: AppNavDestination }) {
  const t = useChromeTokens();
  return (
    <ButtonBase
      aria-label="Reducir navegación"
      onClick={() => {
        AppWebNavService.collapse(active);
        showAppTopNotice('Navegación lateral minimizada. Disponible en la parte inferior.', {
          type: AppTopNoticeType.info,
        });
      }}
      sx={{
        width: 36,
        height: 36,
        flex: '0 0 36px',
        borderRadius: '10px',
        bgcolor: t.foldFill,
        border: `1px solid ${t.foldBorder}`,
        transition: `all 180ms ${Easing.outCubic}`,
        '&:hover': {
          bgcolor: t.foldHoverFill,
          borderColor: t.ringHover,
          boxShadow: `0 0 14px 1px ${t.foldHoverGlow}`,
          transform: 'scale(1.06)',
        },
      }}
    >
      <AppDoubleChevronIcon color={BrandColors.white} pointsRight={false} size={18} />
    </ButtonBase>
  );
}

function SideBrand({ compact, active }: { compact: boolean; active: AppNavDestination }) {
  const t = useChromeTokens();
  const openModule = useOpenModuleRoute();
  const logo = compact ? 54 : 64;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', height: compact ? 64 : 74 }}>
      <ButtonBase
        onClick={() => void openModule('/profile')}
        sx={{
          flex: 1,
          minWidth: 0,
          justifyContent: 'flex-start',
          gap: '8px',
          borderRadius: '10px',
          textAlign: 'left',
        }}
      >
        <Box
          component="img"
          src={appAsset('images/Logo_app.webp')}
          alt=""
          onError={(e) => {
            e.currentTarget.style.visibility = 'hidden';
          }}
          sx={{ width: logo, height: logo, objectFit: 'contain', flex: `0 0 ${logo}px` }}
        />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <ShrinkToFit sx={{ color: BrandColors.white, fontSize: 14.2, fontWeight: 700, lineHeight: 1.15 }}>
            MI VELMORA VARUVE
          </ShrinkToFit>
          <Box
            sx={{
              color: BrandColors.paleMint,
              fontSize: 10,
              fontWeight: 600,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            Comunidad Institucional
          </Box>
          <Box component="span" sx={visuallyHidden}>
            , ir a mi perfil
          </Box>
        </Box>
      </ButtonBase>
      <Box aria-hidden sx={{ width: 7, height: 28, position: 'relative', mx: '3px', flex: '0 0 7px' }}>
        <Box
          sx={{
            position: 'absolute',
            left: 3,
            top: -6,
            bottom: -6,
            width: '1px',
            bgcolor: t.brandDivider,
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            left: 2.5,
            top: 0,
            width: 2,
            height: 28,
            borderRadius: 1,
            bgcolor: t.brandMark,
            boxShadow: `0 0 8px ${t.brandMarkGlow}`,
          }}
        />
      </Box>
      <Box sx={{ width: 6 }} />
      <SideNavCollapseButton active={active} />
    </Box>
  );
}

function SideNavTile({ entry, active }: { entry: SideNavEntry; active: boolean }) {
  const t = useChromeTokens();
  const openModule = useOpenModuleRoute();
  const Icon = entry.icon;
  const icon = <Icon sx={{ fontSize: 15, color: BrandColors.white, display: 'block' }} />;
  return (
    <ButtonBase
      onClick={() => {
        if (!active) void openModule(entry.route);
      }}
      aria-current={active ? 'page' : undefined}
      tabIndex={active ? -1 : 0}
      sx={{
        width: '100%',
        height: 36,
        mb: '2px',
        px: '9px',
        borderRadius: '10px',
        justifyContent: 'flex-start',
        border: '1px solid transparent',
        color: BrandColors.white,
        transition: `background-color ${Durations.quick}ms ${Easing.outCubic}, border-color ${Durations.quick}ms, box-shadow ${Durations.quick}ms, transform ${Durations.quick}ms ${Easing.outCubic}`,
        ...(active
          ? {
              bgcolor: t.tileActiveFill,
              borderColor: t.tileActiveBorder,
              pointerEvents: 'none',
              animation: `${tileEntrance} 360ms ${Easing.outCubic} both`,
            }
          : {
              '&:hover': {
                bgcolor: t.tileHoverFill,
                borderColor: t.tileHoverBorder,
                boxShadow: `0 4px 12px ${t.tileHoverShadow}`,
                transform: 'translateX(2px)',
              },
              '&:hover .tile-icon': {
                bgcolor: t.tileIconLit,
                borderColor: t.tileIconBorderLit,
              },
            }),
      }}
    >
      <Box sx={{ width: 7, flex: '0 0 7px', display: 'flex', alignItems: 'center' }}>
        {active && <Box sx={{ width: 2, height: 32, borderRadius: 1, bgcolor: t.tileMarker }} />}
      </Box>
      <Box
        className="tile-icon"
        sx={{
          width: 25,
          height: 25,
          flex: '0 0 25px',
          borderRadius: '7px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: active ? t.tileIconLit : t.tileIconFill,
          border: `1px solid ${active ? t.tileIconBorderLit : t.tileIconBorder}`,
          transition: `all ${Durations.quick}ms`,
        }}
      >
        {entry.destination === AppNavDestination.messages ? (
          <UnreadMessageBadge child={icon} offset={{ dx: -3, dy: -4 }} />
        ) : (
          icon
        )}
      </Box>
      <Box
        sx={{
          ml: '11px',
          flex: 1,
          minWidth: 0,
          textAlign: 'left',
          fontSize: 11,
          fontWeight: active ? 700 : 500,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {entry.label}
      </Box>
      <ChevronRightRounded sx={{ fontSize: 16, color: BrandColors.white }} />
    </ButtonBase>
  );
}

function SideNavSection({ title }: { title: string }) {
  const t = useChromeTokens();
  return (
    <Box sx={{ pl: '10px', pt: '9px', pr: '6px', pb: '5px' }} role="presentation">
      <Box
        aria-hidden
        sx={{
          position: 'relative',
          height: 2,
          background: t.sectionRule,
        }}
      >
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: 30,
            height: 2,
            bgcolor: BrandColors.glow,
            boxShadow: `0 0 6px ${t.glowBarShadow}`,
          }}
        />
      </Box>
      <Box
        sx={{ mt: '10px', color: BrandColors.white, fontSize: 7.5, fontWeight: 700, letterSpacing: '1.6px' }}
      >
        {title}
      </Box>
    </Box>
  );
}

function SideCommunityCard({ compact }: { compact: boolean }) {
  const t = useChromeTokens();
  return (
    <Box
      sx={{
        position: 'relative',
        height: compact ? 102 : 120,
        borderRadius: '14px',
        overflow: 'hidden',
        boxShadow: `0 7px 14px ${t.communityShadow}`,
        backgroundImage: `${t.communityVeil}, url(${appAsset('images/fondo_promo2.webp')})`,
        backgroundSize: 'cover',
        backgroundPosition: '100% 50%',
        display: 'flex',
        flexDirection: 'column',
        p: compact ? '11px 12px 9px 12px' : '13px 12px 11px 14px',
        flex: 'none',
      }}
    >
      <Box
        sx={{
          width: compact ? 18 : 22,
          height: 2,
          bgcolor: BrandColors.glow,
          boxShadow: `0 0 6px ${t.glowBarShadow}`,
          mb: compact ? '6px' : '8px',
        }}
      />
      <Box
        sx={{
          color: BrandColors.white,
          fontSize: compact ? 10.5 : 12,
          fontWeight: 600,
          lineHeight: 1.08,
          whiteSpace: 'pre-line',
        }}
      >
        {'Juntos\nhacemos una\ncomunidad más fuerte'}
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box
        sx={{
          color: t.communityMotto,
          fontSize: compact ? 6.4 : 7.1,
          fontWeight: 700,
          letterSpacing: '0.9px',
          whiteSpace: 'pre',
        }}
      >
        {'ESTUDIA  ·  COMPARTE  ·  CONECTA'}
      </Box>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '14px',
          border: `1.3px solid ${t.communityRing}`,
          pointerEvents: 'none',
        }}
      />
    </Box>
  );
}

function SideUserSummaryCard(props: {
  user: AppUser | null;
  name: string;
  subtitle: string;
  compact: boolean;
}) {
  const { user, name, subtitle, compact } = props;
  const t = useChromeTokens();
  const openModule = useOpenModuleRoute();
  const radius = compact ? 17 : 20;
  const ring = compact ? 38 : 44;
  return (
    <ButtonBase
      onClick={() => void openModule('/profile')}
      sx={{
        height: compact ? 64 : 74,
        flex: 'none',
        px: '13px',
        borderRadius: '14px',
        justifyContent: 'flex-start',
        gap: '10px',
        background: t.memberCardGround,
        border: `1px solid ${t.memberCardBorder}`,
        boxShadow: `0 5px 8px ${t.memberCardShadow}`,
        transition: `all ${Durations.quick}ms ${Easing.outCubic}`,
        '&:hover': {
          background: t.memberCardGroundHover,
          border: `1.2px solid ${t.ringHover}`,
          boxShadow: `0 5px 15px ${t.memberCardShadowHover}`,
        },
        '&:hover .card-chevron': { color: BrandColors.glow },
      }}
    >
      <Box aria-hidden sx={{ position: 'relative', width: ring, height: ring, flex: `0 0 ${ring}px` }}>
        <Box
          sx={{
            width: ring,
            height: ring,
            borderRadius: '50%',
            border: `1px solid ${t.avatarRing}`,
            boxShadow: `0 0 8px ${t.avatarRingGlow}`,
            display: 'grid',
            placeItems: 'center',
            boxSizing: 'border-box',
          }}
        >
          <AppUserAvatar
            name={name}
            photoUrl={user?.fotoPerfil ?? null}
            radius={radius}
            backgroundColor={t.avatarGround}
            initialsColor={BrandColors.white}
            textStyle={{ fontSize: compact ? 11 : 13, fontWeight: 600, color: BrandColors.white }}
          />
        </Box>
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            right: -2,
            bottom: -2,
            width: 13,
            height: 13,
            borderRadius: '50%',
            bgcolor: BrandColors.glow,
            border: `2px solid ${t.presenceRing}`,
            boxSizing: 'border-box',
          }}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Box
          sx={{
            color: BrandColors.white,
            fontSize: compact ? 11.5 : 13,
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </Box>
        <Box
          sx={{
            mt: '4px',
            color: t.memberSubtitle,
            fontSize: compact ? 8.5 : 9.5,
            fontWeight: 500,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {subtitle}
        </Box>
        <Box component="span" sx={visuallyHidden}>
          , ver mi perfil
        </Box>
      </Box>
      <ChevronRightRounded
        className="card-chevron"
        sx={{ fontSize: 20, color: BrandColors.paleMint, transition: `color ${Durations.quick}ms` }}
      />
    </ButtonBase>
  );
}

function AppWebSideNavBody(props: {
  active: AppNavDestination;
  compact: boolean;
  forces: SideNavForces;
  showVoting: boolean;
  user: AppUser | null;
}) {
  const { active, compact, forces, showVoting, user } = props;
  const t = useChromeTokens();
  const entries = sideNavEntries(user, forces, showVoting);
  const tile = (e: SideNavEntry) => (
    <SideNavTile
      key={`${e.key}:${String(e.destination === active)}`}
      entry={e}
      active={e.destination === active}
    />
  );
  const name = user?.nombre.trim() || 'Comunidad VELMORA';
  const subtitle = user?.carrera.trim() || 'Comunidad Institucional';
  return (
    <Box
      component="nav"
      aria-label="Navegación lateral"
      {...navBarAttribute}
      data-testid="app-web-side-nav"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        px: compact ? '8px' : '10px',
        pt: '8px',
        pb: '12px',
        background: t.sideGround,
        borderRight: `1px solid ${t.sideEdge}`,
        boxShadow: `8px 0 22px ${t.sideShadow}`,
        overflowY: 'auto',
        overflowX: 'hidden',
      }}
    >
      <SideBrand compact={compact} active={active} />
      <Box sx={{ height: 10, flex: 'none' }} />
      {entries.filter((e) => e.section === 'main').map(tile)}
      <SideNavSection title="MI CUENTA" />
      {entries.filter((e) => e.section === 'account').map(tile)}
      <SideNavSection title="AYUDA" />
      {entries.filter((e) => e.section === 'help').map(tile)}
      <Box sx={{ flex: 1, minHeight: 12 }} />
      <SideCommunityCard compact={compact} />
      <Box sx={{ height: 10, flex: 'none' }} />
      <SideUserSummaryCard user={user} name={name} subtitle={subtitle} compact={compact} />
    </Box>
  );
}

/** The dark navigation column of the wide layout; a screen places it inside `AppWebNavSlot`. */
export function AppWebSideNav(
  props: {
    active: AppNavDestination;
    compact: boolean;
    forceShowVoting?: boolean;
  } & SideNavForces,
) {
  const { active, compact, forceShowVoting, ...forces } = props;
  const state = useObservable(() => roleChromeState(sessionStreams.ownProfile), [], {
    user: null,
    electionOpen: false,
  });
  const showVoting =
    !!forceShowVoting || state.electionOpen || navChromeSources().canManageElections(state.user);
  return (
    <AppWebSideNavBody
      active={active}
      compact={compact}
      forces={forces}
      showVoting={showVoting}
      user={state.user}
    />
  );
}
