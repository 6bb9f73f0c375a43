/*
 * Draws the photo step, where pictures are added to slots, removed, and the quote is sent. Two
 * observables on the seller controller steer what can be tapped: `pickingSlot` tells which control
 * has a pick running, and `isLoading` tells that the controller is busy. A tap on the add button
 * or an empty tile opens the source sheet, whose choice goes to the controller, and the changed
 * photo list then redraws the tiles. Failures of picking, deleting and submitting are caught and
 * logged here, while the line under the tiles shows the controller's own error message.
 */
import { type ReactNode, useEffect } from 'react';
import { tr, translate, useLocale } from '@/languages/languages';
import type { ImageSource } from '@/platform/image_picker';
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import type { EntryHandle } from '@/toolkit/navigator';
import { useObs } from '@/toolkit/observable';
import { find } from '@/toolkit/registry';
import { useController } from '@/toolkit/use_controller';
import { QVColors } from '@/utils/colors';
import { Debug } from '@/utils/debug';
import { QVButton } from '@/widgets/qv_button';
import { showQvDrawer } from '@/widgets/qv_drawer';
import { ModalBottomSheetPhotoWidget } from '@/widgets/qv_photo/modal_bottom_sheet_photo_widget';
import { CameraIcon } from '@/widgets/qv_photo/photo_icons';
import { QvSpinner } from '@/widgets/qv_spinner';
import { QVText } from '@/widgets/qv_text';
import { SellerController } from '../../../controller/seller_controller';
import type { PhotoResponse } from '../../../model/photo_response';
import { type PhotoAction, PhotoWidget } from './photo_widget';
import { QvStepFrameSellerScreen } from './qv_step_frame_seller_screen';
import { SellerTermAndConditions } from './seller_term_and_conditions';
import './qv_step_seller_screen.css';
import './qv_step_three_seller_screen.css';

/**
 * Opens the source sheet; a choice logs its source, takes the photo for `index` (none: the first
 * slot without an upload) and then closes the sheet. Dismissing the sheet does nothing.
 */
export function openPhotoSourceSheet(seller: SellerController, index?: number): EntryHandle {
  // Fetched from the registry and not through a hook, because this function runs from tap
  // handlers, outside a render.
  const analytics = find(AnalyticsController);
  // Declared ahead of `take`, which closes the sheet through it; the value exists only once
  // showQvDrawer has returned.
  let handle: EntryHandle | undefined;
  const take = async (source: ImageSource) => {
    analytics.logAddPhotoClicked(source, seller);
    try {
      // An undefined index is passed on as it is and leaves the choice of slot to the controller.
      // The sheet stays open until this settles.
      await seller.getNewImage(source, index);
    } catch (error) {
      // The error stops here so that the sheet is closed after a failed pick as well as after a
      // successful one.
      Debug.print(`The photo could not be taken: ${String(error)}`);
    }
    // Closed by its own handle: a dialog the pick opened over it stays where it is.
    handle?.close();
  };
  handle = showQvDrawer({
    label: translate('Add Photo'),
    removeClose: true,
    customContent: (
      <ModalBottomSheetPhotoWidget
        cameraAction={() => void take('camera')}
        galleryAction={() => void take('gallery')}
      />
    ),
  });
  return handle;
}

/** What a tile's tap does: nothing while busy or while another pick runs, else pick or empty. */
export function tileAction(
  seller: SellerController,
  photo: PhotoResponse,
  index: number,
  pickingSlot: string,
  isLoading: boolean,
): PhotoAction {
  // The order of the checks decides what stays possible. Loading blocks every tile, but a running
  // pick blocks only empty ones, so with `pickingSlot` "1" a filled tile can still be emptied
  // while the other empty slots ignore taps.
  if (isLoading) return undefined;
  if (photo.filePath === undefined) {
    if (pickingSlot !== '') return undefined;
    return () => void openPhotoSourceSheet(seller, index);
  }
  // The deletion is not awaited; its failure is logged and the tile simply keeps what the photo
  // list says.
  return () => void seller.deleteImage(index).catch((error) => Debug.print(String(error)));
}

/**
 * Adds a photo without naming a slot. It is disabled during any pick, but shows the spinner only
 * for its own.
 */
function AddPhotoButton({ seller }: { seller: SellerController }): ReactNode {
  const pickingSlot = useObs(seller.pickingSlot);
  const isLoading = useObs(seller.isLoading);
  // `pickingSlot` is a string: "" means no pick, "-1" a pick begun from this button, and "0", "1"
  // and so on the tile at that index.
  const busy = pickingSlot === '-1';
  return (
    <button
      type="button"
      className="qv-add-photo"
      aria-label={translate('Add Photo')}
      aria-busy={busy || undefined}
      disabled={pickingSlot !== '' || isLoading}
      onClick={() => void openPhotoSourceSheet(seller)}
    >
      {busy ? (
        <QvSpinner size={24} color={QVColors.text} />
      ) : (
        <>
          <CameraIcon size={24} />
          <QVText text={translate('Add Photo')} fontSize={15} fontWeight={500} color={QVColors.text} />
        </>
      )}
    </button>
  );
}

/** Step Photos: the photo slots, the error line and the submission. */
export function QvStepThreeSellerScreen(): ReactNode {
  useLocale();
  const seller = useController(SellerController);
  const analytics = useController(AnalyticsController);
  const photos = useObs(seller.photos);
  const pickingSlot = useObs(seller.pickingSlot);
  const isLoading = useObs(seller.isLoading);
  const errorMessage = useObs(seller.errorMessage);

  // Runs when the step is mounted, so going back and opening the step again sends the view event
  // again.
  useEffect(() => {
    void analytics.trackEvent('seller_step_three_view', { screen_name: 'QvStepThreeSellerScreen' });
  }, [analytics]);

  // The tap is logged before the quote is sent, so a submission the controller turns down, for
  // example without an uploaded photo, is still counted.
  const submit = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    analytics.logSubmitQuoteClicked(seller);
    try {
      // The controller drives `isLoading` and `errorMessage` meanwhile, and both are observed
      // above, so nothing has to be set here. Only a thrown error is handled locally.
      await seller.newQuote();
    } catch (error) {
      Debug.print(`The quote could not be submitted: ${String(error)}`);
    }
  };

  return (
    <QvStepFrameSellerScreen
      testId="QvStepThreeSellerScreen"
      heading={translate("Lastly, let's upload your photos.")}
    >
      <div className="qv-seller-step-text">
        <QVText
          text={translate(
            'Show us your best shots! Add as many\nphotos as you can and follow the\nsuggested prompts',
          )}
          fontSize={14}
          fontWeight={300}
          height={1.5}
          color={QVColors.text}
        />
      </div>
      <AddPhotoButton seller={seller} />
      <div className="qv-photo-tiles" data-testid="photoTiles">
        {photos.map((photo, index) => (
          <PhotoWidget
            // biome-ignore lint/suspicious/noArrayIndexKey: a slot is its place in the list
            key={index}
            photo={photo}
            picking={pickingSlot === String(index)}
            action={tileAction(seller, photo, index, pickingSlot, isLoading)}
          />
        ))}
      </div>
      {errorMessage !== '' ? (
        <div className="qv-seller-error-line" data-testid="errorImage" role="alert">
          <QVText
            text={tr('⚠ @errorImage', { errorImage: errorMessage })}
            fontSize={14}
            fontWeight={400}
            color={QVColors.error}
          />
        </div>
      ) : null}
      <div className="qv-seller-submit" data-testid="submitButton">
        <QVButton title={translate('submit my quote')} loading={isLoading} onPressed={() => void submit()} />
      </div>
      <SellerTermAndConditions />
    </QvStepFrameSellerScreen>
  );
}
