import type { CSSProperties, ReactNode } from 'react';
import { translate, useLocale } from '@/languages/languages';
import { type EntryHandle, nav, type OverlayOptions } from '@/toolkit/navigator';
import { type Obs, useObs } from '@/toolkit/observable';
import { QVColors } from '@/utils/colors';
import { useCloseOwnEntry } from './dialog_close';
import { QVButton } from './qv_button';
import { QvIcon } from './qv_icons';
import { QVText } from './qv_text';
import './qv_drawer.css';

/** Space between the sheet's edge and its body: one number for every side, or per side. */
export type EdgeInsets = number | { top?: number; right?: number; bottom?: number; left?: number };

export interface QvDrawerOptions {
  /** Default body: the heading line. */
  title?: string;
  /** Default body: the text under the heading. */
  description?: string;
  /** Default body: the right button's label (shown upper-cased); the translated "OK" when none. */
  okLabel?: string;
  /** Default body: the right button's action; without one the button closes the sheet. */
  onOk?: () => void;
  /** Default body: the left ("CANCEL") button's action; without one the button closes the sheet. */
  onCancel?: () => void;
  removeOk?: boolean;
  removeCancel?: boolean;
  /** No close icon in the top right corner. */
  removeClose?: boolean;
  /** 24 on every side when none. */
  padding?: EdgeInsets;
  /** Replaces the whole default body. */
  customContent?: ReactNode;
  /** Runs after the close icon closed the sheet, and on the system back button. */
  close?: () => void;
  /** Whether a tap outside the sheet and the system back button close it (default true). */
  isDismissible?: boolean;
  /** The sheet's accessible name; the title, else the description, when none. */
  label?: string;
}

function paddingStyle(padding: EdgeInsets | undefined): CSSProperties {
  const value = padding ?? 24;
  if (typeof value === 'number') return { padding: value };
  return {
    paddingTop: value.top ?? 0,
    paddingRight: value.right ?? 0,
    paddingBottom: value.bottom ?? 0,
    paddingLeft: value.left ?? 0,
  };
}

/**
 * Shows the client's modal bottom sheet and returns its handle; `result` completes when the sheet
 * closes, with the value it was closed with (none for the close icon, a button without action, a
 * tap outside or back).
 */
export function showQvDrawer<T = unknown>(options: QvDrawerOptions = {}): EntryHandle<T> {
  const dismissible = options.isDismissible ?? true;
  const sheetOptions: OverlayOptions = {
    name: 'qvDrawer',
    label: options.label ?? options.title ?? options.description,
    barrierDismissible: dismissible,
    backDismissible: dismissible,
    // Back runs `close` whether or not it closes the sheet.
    onBack: options.close,
  };
  return nav.showSheet<T>((handle) => <QvDrawerSheet options={options} handle={handle} />, sheetOptions);
}

/** Shows the bottom sheet; completes with the value it is closed with. */
export function qvDrawer<T = unknown>(options: QvDrawerOptions = {}): Promise<T | undefined> {
  return showQvDrawer<T>(options).result;
}

function QvDrawerSheet<T>({
  options,
  handle,
}: {
  options: QvDrawerOptions;
  handle: EntryHandle<T>;
}): ReactNode {
  useLocale();
  const body = options.customContent ?? <DefaultBody options={options} />;
  return (
    <div className="qv-drawer" data-testid="qv-drawer">
      <div className="qv-drawer-safe">
        <div className="qv-drawer-body" style={paddingStyle(options.padding)}>
          {body}
        </div>
      </div>
      {options.removeClose ? null : (
        <button
          type="button"
          className="qv-drawer-close"
          aria-label="Close"
          onClick={() => {
            handle.close();
            options.close?.();
          }}
        >
          <QvIcon icon="close" />
        </button>
      )}
    </div>
  );
}

function DefaultBody({ options }: { options: QvDrawerOptions }): ReactNode {
  const showCancel = !options.removeCancel;
  const showOk = !options.removeOk;
  return (
    <div className="qv-drawer-default">
      <DrawerTitle title={options.title} />
      <div style={{ height: 16 }} />
      {options.description !== undefined ? (
        <QVText
          text={options.description}
          color={QVColors.text}
          fontSize={15}
          fontWeight={400}
          isCentered
          fullWidth
        />
      ) : null}
      <div style={{ height: 22 }} />
      <div className="qv-drawer-buttons">
        {showCancel ? <DrawerButton label={translate('CANCEL')} onPressed={options.onCancel} /> : null}
        {showCancel && showOk ? <div className="qv-drawer-button-gap" /> : null}
        {showOk ? <DrawerButton label={options.okLabel ?? translate('OK')} onPressed={options.onOk} /> : null}
      </div>
    </div>
  );
}

/** The sheet's heading line; nothing without a title. */
export function DrawerTitle({ title }: { title?: string | null }): ReactNode {
  if (title === undefined || title === null) return null;
  return <QVText text={title} color={QVColors.text} fontSize={15} fontWeight={500} height={1.7} />;
}

/** A black square button of the sheet; without an action it closes the sheet it is in. */
export function DrawerButton({
  onPressed,
  label,
}: {
  onPressed?: (() => void) | null;
  label: string;
}): ReactNode {
  const closeSheet = useCloseOwnEntry();
  return (
    <div className="qv-drawer-button">
      <QVButton
        borderRadius={0}
        onPressed={() => (onPressed ? onPressed() : closeSheet())}
        child={
          <span className="qv-drawer-button-label">
            <QVText
              text={label.toUpperCase()}
              color={QVColors.white}
              fontSize={14}
              fontWeight={600}
              letterSpacing={2.75}
            />
          </span>
        }
      />
    </div>
  );
}

/** The offline notice's content: a heading, a hint and a refresh button that is busy while checking. */
export function QvDrawerOffLineStatus({
  isLoading,
  onRefresh,
}: {
  isLoading: boolean;
  onRefresh: () => void;
}): ReactNode {
  useLocale();
  return (
    <div className="qv-drawer-offline">
      <QVText text="You're Offline" color={QVColors.black} fontSize={18} fontWeight={500} />
      <div style={{ height: 10 }} />
      <QVText
        text={translate('Please try refreshing in just a moment.')}
        color={QVColors.black}
        fontSize={15}
        fontWeight={400}
      />
      <div style={{ height: 10 }} />
      <QVButton title={translate('REFRESH')} borderRadius={0} loading={isLoading} onPressed={onRefresh} />
    </div>
  );
}

function OffLineStatusContent({ checking, onRefresh }: OffLineStatusDrawerOptions): ReactNode {
  return <QvDrawerOffLineStatus isLoading={useObs(checking)} onRefresh={onRefresh} />;
}

export interface OffLineStatusDrawerOptions {
  /** A check is running: REFRESH shows its loading state. */
  checking: Obs<boolean>;
  onRefresh: () => void;
}

/** The offline sheet: no close icon, and neither back nor a tap outside closes it. */
export function showOffLineStatusDrawer(options: OffLineStatusDrawerOptions): EntryHandle<unknown> {
  return showQvDrawer({
    label: "You're Offline",
    removeClose: true,
    isDismissible: false,
    customContent: <OffLineStatusContent {...options} />,
  });
}
