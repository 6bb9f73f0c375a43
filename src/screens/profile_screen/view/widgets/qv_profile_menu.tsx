/*
 * Renders the My Account menu from two model calls: profileMenuParts decides which parts appear
 * and in what order, and accountMenus supplies the entries of the list parts. QVProfileMenu
 * subscribes to the user, flags, biometrics and push token, so a change in one of them computes
 * the parts again. List parts go through MenuList down to AccountMenuItem, which hands navigation
 * to the profile controller. Errors from taps, copying and signing in or out are caught at the
 * button and printed to the debug log.
 */
import { type ReactNode, useRef, useState } from 'react';
import { tr, useLocale } from '@/languages/languages';
import { clipboardPort } from '@/platform/clipboard';
import { ControlFlagController } from '@/shared/controller/control_flag_controller';
import { DataController } from '@/shared/controller/data_controller';
import { SFMCController } from '@/shared/controller/sfmc_controller';
import { UserController } from '@/shared/controller/user_controller';
import { LoginDestination, TargetDestinations } from '@/shared/model/login_destination';
import { useObs } from '@/toolkit/observable';
import { useController } from '@/toolkit/use_controller';
import { AppConfig } from '@/utils/app_config';
import { QVColors } from '@/utils/colors';
import { Debug } from '@/utils/debug';
import { Utils } from '@/utils/utilities';
import { QvExpansionTile } from '@/widgets/qv_expansion_tile';
import { QVFooterNavigationMenu } from '@/widgets/qv_footer_navigation_menu';
import { QVText } from '@/widgets/qv_text';
import { ProfileController } from '../../controller/profile_controller';
import {
  type AccountMenus,
  accountMenus,
  BIOMETRIC_ROUTE,
  type Menu,
  type ProfileMenuPart,
  profileMenuParts,
  shownEntries,
} from '../../model/my_accounts_menu';

/** One leaf entry: a native route opens at once; a page or legal entry waits for its screen to close. */
export function AccountMenuItem({ menu, profile }: { menu: Menu; profile: ProfileController }): ReactNode {
  // The value is dropped on purpose: subscribing is what renders the row again, so that
  // getBiometricType below is read afresh when the type changes.
  useObs(profile.biometricType);
  const [isEnabled, setEnabled] = useState(true);
  // Two taps may land before a re-render: the guard is read and set at once.
  const open = useRef(false);
  // The biometric entry is captioned with the device's biometric type, while the other entries use
  // their own title.
  const caption = menu.link === BIOMETRIC_ROUTE ? profile.getBiometricType() : menu.title;
  const onTap = async () => {
    // Native routes skip the guard below, because nothing here waits for their screen to close. An
    // entry without a link does nothing.
    if (menu.isNativeRoute) {
      if (menu.link) profile.gotToView(menu.link);
      return;
    }
    if (open.current) return;
    open.current = true;
    // State drives aria-disabled alone and the button still receives clicks, so it is the ref
    // above that stops a second opening.
    setEnabled(false);
    try {
      // A legal entry that has no legal argument falls through to its link. With neither, nothing
      // is awaited and the row is enabled again at once.
      if (menu.isLegal && menu.legalArgument) await profile.gotToLegalPageFuture(menu.legalArgument);
      else if (menu.link) await profile.gotToPageFuture(menu.link);
    } finally {
      // Released in finally, so a failed opening does not leave the row dead; the error still
      // travels on to the catch in onClick.
      open.current = false;
      setEnabled(true);
    }
  };
  return (
    <button
      type="button"
      className="qv-account-menu-item"
      aria-disabled={!isEnabled}
      onClick={() =>
        void onTap().catch((error: unknown) => Debug.print(`Error opening ${menu.title} ${String(error)}`))
      }
    >
      <QVText text={caption} fontSize={18} fontWeight={400} color={QVColors.text} />
    </button>
  );
}

function MenuList({
  entries,
  profile,
  isDeviceSupported,
  testId,
}: {
  entries: readonly Menu[];
  profile: ProfileController;
  isDeviceSupported: boolean;
  testId: string;
}): ReactNode {
  // Device support filters the children of a group, not the top-level entries. Titles serve as
  // React keys, so they must be unique within a list and within a group.
  return (
    <div className="qv-account-menu-list" data-testid={testId}>
      {entries.map((entry) =>
        entry.children ? (
          <QvExpansionTile
            key={entry.title}
            title={<QVText text={entry.title} fontSize={18} fontWeight={400} color={QVColors.text} />}
            initiallyExpanded={entry.initiallyExpanded}
            iconColor={QVColors.text}
          >
            <div className="qv-account-menu-children">
              {shownEntries(entry.children, isDeviceSupported).map((child) => (
                <AccountMenuItem key={child.title} menu={child} profile={profile} />
              ))}
            </div>
          </QvExpansionTile>
        ) : (
          <AccountMenuItem key={entry.title} menu={entry} profile={profile} />
        ),
      )}
    </div>
  );
}

// Each `ProfileMenuPart` that shows a list of entries, by that list (its name is also its test id).
const menuLists = {
  myAccount: 'myAccountMenu',
  legal: 'myAccountLegalMenu',
  appSettings: 'appSettingsMenu',
} as const satisfies Partial<Record<ProfileMenuPart, keyof AccountMenus>>;

function ExitIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
      <path
        d="M10 4 H5 V20 H10 M15 8 L19 12 L15 16 M19 12 H9"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
      />
    </svg>
  );
}

/** A debug-build row that copies its value. */
function CopyRow({ label, value, toast }: { label: string; value: string; toast: string }): ReactNode {
  // The initializer function creates one Utils when the row mounts, not one per render.
  const [utils] = useState(() => new Utils());
  return (
    <button
      type="button"
      className="qv-profile-menu-debug"
      onClick={() =>
        void clipboardPort
          .get()
          .setText(value)
          .then(() => utils.showDebugToast(toast))
          .catch((error: unknown) => Debug.print(`Not copied ${String(error)}`))
      }
    >
      <QVText text={`${label}${value}`} fontSize={10} isBold color={QVColors.text} />
    </button>
  );
}

/** The My Account menu: the account lists, the sign row, the debug rows and the storefront footer. */
export function QVProfileMenu(): ReactNode {
  useLocale();
  const data = useController(DataController);
  const userController = useController(UserController);
  const profile = useController(ProfileController);
  const sfmc = useController(SFMCController);
  const flags = useController(ControlFlagController);
  const user = useObs(userController.user);
  const biometricEnabled = useObs(flags.flags).biometricEnabled;
  const isDeviceSupported = useObs(profile.isDeviceSupported);
  // Subscribed for the re-render alone: getBiometricType, called below for the parts, is a plain
  // read that would otherwise go stale.
  useObs(profile.biometricType);
  const pushToken = useObs(sfmc.token);
  const menus = accountMenus();

  // Compared with true, so an undefined flag counts as signed out.
  const signedIn = user.isAuthenticated === true;
  const parts = profileMenuParts({
    signedIn,
    biometricEnabled,
    isDeviceSupported,
    biometricTypeName: profile.getBiometricType(),
    isDebug: AppConfig.isDebug,
  });

  // Sign In and Sign Out share this row and its handler; siginOrSignout picks the direction, so
  // caption and icon are the only difference here.
  const signRow = (caption: string, icon: ReactNode) => (
    <button
      type="button"
      className="qv-profile-menu-row"
      onClick={() =>
        void userController
          .siginOrSignout(new LoginDestination('', '', TargetDestinations.account))
          .catch((error: unknown) => Debug.print(`Error signing in or out ${String(error)}`))
      }
    >
      <QVText text={caption} fontSize={18} fontWeight={600} color={QVColors.text} />
      {icon}
    </button>
  );

  // The index is needed for dividers, which have no name of their own: one that follows 'legal'
  // gets the key 'divider-legal'. Two dividers after the same kind of part would collide, so the
  // part list must not hold such a pair.
  const render = (part: ProfileMenuPart, index: number): ReactNode => {
    // Keys by part, so a group keeps its open state when the parts above it change.
    const key = part === 'divider' ? `divider-${parts[index - 1]}` : part;
    switch (part) {
      case 'heading':
        return (
          <div key={key} className="qv-profile-menu-heading">
            <QVText text={tr('My Account')} fontSize={18} fontWeight={600} color={QVColors.text} />
          </div>
        );
      case 'myAccount':
      case 'legal':
      case 'appSettings': {
        // One name serves twice: 'appSettings' gives 'appSettingsMenu', which picks the entries
        // from menus and is also the list's test id.
        const list = menuLists[part];
        return (
          <MenuList
            key={key}
            entries={menus[list]}
            profile={profile}
            isDeviceSupported={isDeviceSupported}
            testId={list}
          />
        );
      }
      case 'divider':
        return <hr key={key} className="qv-profile-menu-divider" />;
      case 'signOut':
        return <div key={key}>{signRow(tr('Sign Out'), <ExitIcon />)}</div>;
      case 'signIn':
        return <div key={key}>{signRow(tr('Sign In'), null)}</div>;
      case 'contactKey':
        return (
          <CopyRow
            key={key}
            label="ContactKey - "
            value={data.getDeviceID()}
            toast={tr('ContactKey Copied')}
          />
        );
      case 'token':
        // The token comes from the subscription above, so the row follows a token that arrives
        // after the first render, and copying takes the value shown.
        return <CopyRow key={key} label="Token - " value={pushToken} toast={tr('Token Copied')} />;
      case 'footer':
        return (
          <div key={key} className="qv-profile-menu-footer">
            <QVFooterNavigationMenu />
          </div>
        );
    }
  };

  return <div className="qv-profile-menu">{parts.map(render)}</div>;
}
