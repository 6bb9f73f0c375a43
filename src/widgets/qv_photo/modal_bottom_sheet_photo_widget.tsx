/*
 * Lays out the choice between two photo sources and hands the tap to the caller. It keeps no state
 * and neither picks a photo nor closes the sheet, so both belong in the callbacks passed in.
 */
import type { ReactNode } from 'react';
import { translate, useLocale } from '@/languages/languages';
import { QVColors } from '@/utils/colors';
import { QVText } from '../qv_text';
import { CameraIcon, PictureIcon } from './photo_icons';
import './modal_bottom_sheet_photo_widget.css';

/** A framed button of the photo source sheet: an icon over its label. */
export function ButtonModalBottomSheetPhotoWidget({
  icon,
  label,
  action,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Passed straight to `onClick`, so at run time it also receives the click event; a callback with
   * an optional parameter would get that event as its argument.
   */
  action: () => void;
}): ReactNode {
  return (
    <button type="button" className="qv-photo-source-button" onClick={action}>
      {icon}
      <QVText text={label} fontSize={15} fontWeight={500} color={QVColors.text} />
    </button>
  );
}

/** The photo source sheet's content: "Camera" and "Gallery" side by side. */
export function ModalBottomSheetPhotoWidget({
  cameraAction,
  galleryAction,
}: {
  cameraAction: () => void;
  galleryAction: () => void;
}): ReactNode {
  useLocale();
  return (
    <div className="qv-photo-source">
      <ButtonModalBottomSheetPhotoWidget
        icon={<CameraIcon />}
        label={translate('Camera')}
        action={cameraAction}
      />
      <ButtonModalBottomSheetPhotoWidget
        icon={<PictureIcon />}
        label={translate('Gallery')}
        action={galleryAction}
      />
    </div>
  );
}
