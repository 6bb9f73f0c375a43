import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StringExtension } from '@/extensions/string_extension';
import { clipboardPort } from '@/platform/clipboard';
import type { EntryHandle } from '@/toolkit/navigator';
import { useObs } from '@/toolkit/observable';
import { find } from '@/toolkit/registry';
import { useController } from '@/toolkit/use_controller';
import { Debug } from '@/utils/debug';
import { Utils } from '@/utils/utilities';
import { useCloseOwnEntry } from '@/widgets/dialog_close';
import { showQvDrawer } from '@/widgets/qv_drawer';
import { QvIcon } from '@/widgets/qv_icons';
import { QVMarkdown } from '@/widgets/qv_markdown';
import { QVText } from '@/widgets/qv_text';
import { AnalyticsController } from '../controller/analytics_controller';
import { ControlFlagController } from '../controller/control_flag_controller';
import './promo_code_drawer_widget.css';

const INK = 0xff191c1f;

/** The promotion's texts as the sheet shows and reports them. */
function promotion(controller: ControlFlagController) {
  const { promoCode, promoTitle, promoDescription } = controller.flags.value;
  return { code: promoCode, title: promoTitle, description: promoDescription };
}

/**
 * The promo sheet's content: the promotion's title, its description (markdown, at most 500
 * characters) and its code, copied with one tap. Read from the current flags at each build.
 */
export function PromoCodeDrawerWidget({ onClose }: { onClose: () => void }): ReactNode {
  const [utils] = useState(() => new Utils());
  const controlFlagController = useController(ControlFlagController);
  const analyticsController = useController(AnalyticsController);
  const flags = useObs(controlFlagController.flags);
  const closeSheet = useCloseOwnEntry();
  const opened = useRef(false);

  useEffect(() => {
    // Once per sheet, also under a development double mount.
    if (opened.current) return;
    opened.current = true;
    const { code, title, description } = promotion(controlFlagController);
    analyticsController.logPromoCodeDrawerOpened(code, title, description);
  }, [analyticsController, controlFlagController]);

  const copy = async () => {
    const { code, title, description } = promotion(controlFlagController);
    try {
      await clipboardPort.get().setText(code);
    } catch (error) {
      Debug.print(`Promo code not copied ${String(error)}`);
      return;
    }
    utils.showMessageToast(`Promo Code ${code} copied successfully`);
    analyticsController.logPromoCodeCopied(code, title, description);
  };

  const close = () => {
    const { code, title, description } = promotion(controlFlagController);
    analyticsController.logPromoCodeDrawerClosed(code, title, description);
    onClose();
    closeSheet();
  };

  return (
    <div className="qv-promo-drawer" data-testid="promo-drawer">
      <div className="qv-promo-drawer-head">
        <QVText text={flags.promoTitle} fontSize={18} fontWeight={500} height={1.7} color={INK} />
        <button type="button" className="qv-promo-drawer-close" aria-label="Close" onClick={close}>
          <QvIcon icon="close" />
        </button>
      </div>
      <div style={{ height: 36 }} />
      <div className="qv-promo-drawer-description">
        <QVMarkdown data={StringExtension.limit(flags.promoDescription)} />
      </div>
      <div style={{ height: 48 }} />
      <button
        type="button"
        className="qv-promo-drawer-copy"
        aria-label={`Copy promo code ${flags.promoCode}`}
        onClick={() => void copy()}
      >
        <QVText text={flags.promoCode} fontSize={18} fontWeight={900} height={1.7} color={INK} />
        <span style={{ width: 8 }} />
        <QvIcon icon="copy" size={24} color={INK} />
      </button>
      <div style={{ height: 32 }} />
    </div>
  );
}

/**
 * Shows the promo sheet. `closingStep` runs once whenever the showing ends: from the close
 * button, the system back button, a tap outside or a removal by the navigator; all but back also
 * report the "closed" event (the close button reports it itself).
 */
export function showPromoCodeDrawer(closingStep: () => void): EntryHandle<unknown> {
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    closingStep();
  };
  const handle = showQvDrawer({
    label: promotion(find(ControlFlagController)).title,
    removeOk: true,
    removeCancel: true,
    removeClose: true,
    padding: 0,
    customContent: <PromoCodeDrawerWidget onClose={end} />,
    close: end,
  });
  void handle.result.then(() => {
    if (ended) return;
    const { code, title, description } = promotion(find(ControlFlagController));
    find(AnalyticsController).logPromoCodeDrawerClosed(code, title, description);
    end();
  });
  return handle;
}
