/*
 * Lists the side menu's rows and decides from the session and the statistics how each one looks. A
 * row's look sets its colors and whether it can be tapped, and a tap is passed to the menu's
 * controller. The component is an observer, so changes of the dirty flags, the loading state or
 * the sign-in status redraw the rows.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { argb } from '../../kit/color';
import { tr } from '../../kit/translate';
import { AppPalette, scaledSize } from '../../services/text-styles';
import type { HomeServices } from '../home/home-services';
import { MaterialIcon } from '../shared/material-icon';
import { RingSpinner } from '../shared/turning-spinner';
import type { SideMenuController } from './side-menu-controller';

/**
 * Both `off` and `greyed` disable the row; they differ in color alone, solid black against black
 * at 45% opacity.
 */
type RowLook = 'enabled' | 'off' | 'greyed';

const labelColor: Readonly<Record<RowLook, string>> = {
  enabled: argb(AppPalette.brightGreen),
  off: '#000000',
  greyed: 'rgba(0, 0, 0, 0.45)',
};
/**
 * Differs from the label colors in the enabled look, where the icon is white and the label green.
 */
const iconColor: Readonly<Record<RowLook, string>> = {
  enabled: '#ffffff',
  off: '#000000',
  greyed: 'rgba(0, 0, 0, 0.45)',
};

interface MenuRowProps {
  readonly labelKey: string;
  /**
   * Must be a key of the icon's ligature table, or the icon stays blank. The rows write it in hex
   * and the table in decimal: 0xe491 is 58513, `person`.
   */
  readonly codePoint: number;
  readonly look?: RowLook;
  readonly onTap: () => void;
  /**
   * Takes the place of the icon drawn from `codePoint`.
   */
  readonly icon?: ReactNode;
  /**
   * Adds the class `menu-icon-directional` to the drawn icon; it has no effect when `icon` is
   * given.
   */
  readonly matchTextDirection?: boolean;
}

function MenuRow({ labelKey, codePoint, look = 'enabled', onTap, icon, matchTextDirection }: MenuRowProps) {
  // The look decides the button's `disabled` state too, so a row can't appear off and still take
  // taps.
  const enabled = look === 'enabled';
  return (
    <li>
      <button
        type="button"
        className="side-menu-row"
        data-menu={labelKey}
        disabled={!enabled}
        onClick={onTap}
      >
        <span className="side-menu-icon">
          {icon ?? (
            <MaterialIcon
              codePoint={codePoint}
              color={iconColor[look]}
              className={matchTextDirection ? 'menu-icon-directional' : undefined}
            />
          )}
        </span>
        <span
          className="side-menu-label"
          style={{ color: labelColor[look], fontFamily: "'Mainframe', monospace", fontSize: scaledSize(13) }}
        >
          {tr(labelKey)}
        </span>
      </button>
    </li>
  );
}

/**
 * A list item, because it stands directly inside the `ul`; hidden from assistive technology as it
 * carries no content.
 */
function Divider() {
  return <li className="side-menu-divider" aria-hidden="true" />;
}

/** The side menu's rows; refresh is live only with stale statistics, logout only for an account. */
export const SideMenu = observer(function SideMenu({
  services,
  controller,
}: {
  readonly services: HomeServices;
  readonly controller: SideMenuController;
}) {
  const session = services.session();
  // One stale set is enough to enable the refresh. While the solo flag is true the versus flag
  // isn't read; once it turns false, the redraw reads the other.
  const stale = session.soloStatsDirty.value || session.versusStatsDirty.value;
  // Kept from the first build: the closing frames of "/Home" come after its statistics are gone.
  const [stats] = useState(() => services.stats());
  // Loading swaps the icon for a ring and nothing more: whether the row can be tapped still
  // depends on `stale`. A size of 18 with a line of 7 gives the ring a radius of 9 - 3.5 = 5.5.
  const refreshing = stats.loading.value;
  // Just the anonymous status greys out the logout; with other statuses the row stays live.
  const guest = session.authStatus.value === 'anonymous';
  return (
    <nav className="side-menu" aria-label="menu">
      <ul>
        <MenuRow labelKey="profile" codePoint={0xe491} onTap={() => controller.openProfileFromMenu()} />
        <MenuRow
          labelKey="leaderboard"
          codePoint={0xf158}
          onTap={() => controller.openLeaderboardFromMenu()}
        />
        <MenuRow
          labelKey="refresh_stats"
          codePoint={0xf414}
          look={stale ? 'enabled' : 'off'}
          icon={refreshing ? <RingSpinner size={18} lineWidth={7} cycleMs={1200} /> : undefined}
          onTap={() => void controller.refreshStatsFromMenu()}
        />
        <MenuRow
          labelKey="instructions"
          codePoint={0xe30b}
          matchTextDirection
          onTap={() => controller.openInstructionsFromMenu()}
        />
        <Divider />
        <MenuRow labelKey="share" codePoint={0xf378} onTap={() => controller.shareApp()} />
        <MenuRow labelKey="rate" codePoint={0xf2ea} onTap={() => controller.rateApp()} />
        <Divider />
        <MenuRow
          labelKey="logout"
          codePoint={0xe3b3}
          look={guest ? 'greyed' : 'enabled'}
          onTap={() => controller.logoutFromMenu()}
        />
      </ul>
    </nav>
  );
});
