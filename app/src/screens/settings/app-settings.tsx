/*
 * Shows the settings menu, or one of its three sub-screens, depending on the arguments the route
 * was pushed with. The menu's first three entries push the same route again with a page record,
 * and the exported component reads that record back and picks the sub-screen, so each page is a
 * separate entry on the navigation stack and going back is a plain pop. The application
 * information is loaded once per opening of the menu and feeds both the about dialog and the
 * version footer. Signing out replaces the whole stack with the welcome screen.
 */
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import GavelIcon from '@mui/icons-material/Gavel';
import HelpOutlinedIcon from '@mui/icons-material/HelpOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import { Avatar, Box } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { API_BASE_URL } from '../../api/api-base-url';
import { useNavigator, useRouteArgs } from '../../navigation/navigator';
import { getAppInfo, type AppInfo } from '../../platform/app-info';
import { helpers } from '../../platform/helpers';
import { signOut } from '../../state/sign-out';
import { PROFILE_PICTURE_PATH } from '../../ui/components/circle-avatar-button';
import { du } from '../../ui/design-units';
import { colorVar } from '../../ui/theme/color-scheme';
import { FONT } from '../../ui/theme/font';
import { PADDING } from '../../ui/theme/padding';
import { AboutDialog } from '../main/shell/about-dialog';
import { MarketingSettings, NotificationSettings } from './consent-settings';
import { RED_ACCENT, SettingsRow, SettingsScreen, type SettingsRowProps } from './settings-layout';
import { useSettingsUser } from './settings-user';
import { UserSettings } from './user-settings';

/** The sub-screens of the settings, each shown over the settings screen with its own back. */
export type SettingsPage = 'cuenta' | 'notificaciones' | 'emails';

/** The record a settings sub-screen is pushed with. */
export interface SettingsPageArgument {
  readonly settingsPage: SettingsPage;
}

/**
 * Tests for the presence of the key, not for its value, so arguments such as null, undefined or a
 * record of another shape are turned down here. A value that matches no case in AppSettings leaves
 * the switch there and ends at the menu.
 */
function isSettingsPage(args: unknown): args is SettingsPageArgument {
  return typeof args === 'object' && args !== null && 'settingsPage' in args;
}

/** The title of the build-information block: name, " versión ", version "+" build number. */
export function buildInformationTitle(info: AppInfo): string {
  // With name "Demo", version "1.4.0" and build "27" the result is "Demo versión 1.4.0+27".
  return `${info.name} versión ${info.version}+${info.build}`;
}

/** The application information, read when the screen opens; null until the read completes. */
function usePackageInfo(): AppInfo | null {
  const [info, setInfo] = useState<AppInfo | null>(null);
  useEffect(() => {
    // The read may finish after the screen has closed. The cleanup sets this flag to false, and a
    // late result is then dropped instead of being written to the state of an unmounted component.
    let current = true;
    const _fetchPackageInfo = async () => {
      try {
        const read = await getAppInfo();
        if (current) setInfo(read);
      } catch (error) {
        // A failed read is logged and leaves the state at null, so the footer stays empty and the
        // about entry keeps doing nothing until the screen is opened again.
        console.error('Could not read the application information: ', error);
      }
    };
    void _fetchPackageInfo();
    return () => {
      current = false;
    };
  }, []);
  return info;
}

function ProfileHeader() {
  const user = useSettingsUser();
  // The address is built once per mount, so a change of the base URL while the header is showing
  // is not picked up until it mounts again.
  const picture = useMemo(() => API_BASE_URL() + PROFILE_PICTURE_PATH, []);
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: PADDING.one,
        py: du.h(30),
        textAlign: 'center',
      }}
    >
      <Avatar
        src={picture}
        alt="Foto de perfil"
        sx={{
          width: du.r(72),
          height: du.r(72),
          bgcolor: colorVar('primary'),
          border: `${du.r(4)} solid ${colorVar('primaryContainer')}`,
          boxSizing: 'content-box',
        }}
      />
      <Box component="h2" sx={{ ...FONT.headingThree, m: 0, mt: PADDING.two }}>
        {user?.username ?? 'Usuario'}
      </Box>
      <Box component="p" sx={{ ...FONT.labelMedium, color: '#9e9e9e', m: 0 }}>
        {user?.email ?? ''}
      </Box>
    </Box>
  );
}

function SettingsHome() {
  const navigator = useNavigator();
  const info = usePackageInfo();
  const [aboutOpen, setAboutOpen] = useState(false);
  // Pushes the route with a record instead of switching local state. AppSettings then finds the
  // record in its arguments and renders the sub-screen, while this menu remains the entry below
  // it.
  const open = (settingsPage: SettingsPage) => navigator.push('/app-config', { settingsPage });

  const entries: readonly SettingsRowProps[] = [
    {
      title: 'Cuenta',
      icon: PersonOutlinedIcon,
      opensScreen: true,
      onClick: () => open('cuenta'),
    },
    {
      title: 'Notificaciones',
      icon: NotificationsNoneIcon,
      opensScreen: true,
      onClick: () => open('notificaciones'),
    },
    {
      title: 'Emails',
      icon: EmailOutlinedIcon,
      opensScreen: true,
      onClick: () => open('emails'),
    },
    {
      title: 'Soporte',
      icon: HelpOutlinedIcon,
      // The promise is discarded with void, because the row has nothing to do with the result. The
      // two entries below work the same way and differ in the page name they pass.
      onClick: () => void helpers.launchZelvanOrimelWebsite('ayuda'),
    },
    {
      title: 'Política de Privacidad',
      icon: PrivacyTipIcon,
      onClick: () => void helpers.launchZelvanOrimelWebsite('privacidad'),
    },
    {
      title: 'Terminos y Condiciones',
      icon: GavelIcon,
      onClick: () => void helpers.launchZelvanOrimelWebsite('terminos'),
    },
    {
      title: 'Acerca de la App',
      icon: InfoOutlinedIcon,
      // Before the information has been read there is nothing to show.
      onClick: () => {
        if (info !== null) setAboutOpen(true);
      },
    },
  ];

  const leave = () => {
    // Sign-out is started but not awaited, so a slow or failing sign-out does not keep the user on
    // this screen. A rejection is caught and logged, which also keeps it from surfacing as an
    // unhandled one.
    void signOut().catch((error: unknown) => {
      console.error('Error signing out: ', error);
    });
    // Resetting, rather than pushing, leaves no settings screen underneath for the back action to
    // return to.
    navigator.resetTo('/welcome');
  };

  return (
    <SettingsScreen title="Configuración" onBack={() => navigator.pop()}>
      <ProfileHeader />
      <Box component="nav" aria-label="Ajustes">
        {entries.map((entry) => (
          <SettingsRow key={entry.title} {...entry} />
        ))}
        <Box sx={{ mt: du.h(10) }}>
          <SettingsRow
            title="Cerrar Sesión"
            onClick={leave}
            accent={RED_ACCENT}
            titleStyle={FONT.bodyMedium}
          />
        </Box>
      </Box>
      <Box
        component="footer"
        aria-label="Información de la versión"
        sx={{ mt: PADDING.four, px: PADDING.three, textAlign: 'center' }}
      >
        {info !== null && (
          <Box component="p" sx={{ ...FONT.labelMedium, color: '#9e9e9e', m: 0 }}>
            {buildInformationTitle(info)}
          </Box>
        )}
      </Box>
      <AboutDialog open={aboutOpen} onClose={() => setAboutOpen(false)} />
    </SettingsScreen>
  );
}

/** The settings screen; pushed again with a page record, it shows that sub-screen instead. */
export function AppSettings() {
  // The hooks run before any branch, so their order is the same whichever screen is returned.
  const navigator = useNavigator();
  const args = useRouteArgs<unknown>();
  const back = () => navigator.pop();
  if (isSettingsPage(args)) {
    switch (args.settingsPage) {
      case 'cuenta':
        return <UserSettings onBack={back} />;
      case 'notificaciones':
        return <NotificationSettings onBack={back} />;
      case 'emails':
        return <MarketingSettings onBack={back} />;
    }
  }
  // Reached when the route was pushed without a page record, which is the ordinary way into the
  // menu.
  return <SettingsHome />;
}
