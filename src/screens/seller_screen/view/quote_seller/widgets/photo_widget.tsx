import { type ReactNode, useEffect, useState } from 'react';
import { fileStorePort } from '@/platform/file_store';
import { QVColors } from '@/utils/colors';
import { Debug } from '@/utils/debug';
import { QvIcon } from '@/widgets/qv_icons';
import { QvSpinner } from '@/widgets/qv_spinner';
import { QVText } from '@/widgets/qv_text';
import type { PhotoResponse } from '../../../model/photo_response';
import './photo_widget.css';

/** A tile's tap; none means the tile ignores taps. */
export type PhotoAction = (() => void) | undefined;

/** An object URL of a picture of the temporary directory, revoked when the path changes or the tile goes. */
function useLocalPicture(path: string | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (path === undefined) return;
    let live = true;
    let made: string | undefined;
    fileStorePort
      .get()
      .read(path)
      .then((picture) => {
        if (!live || !picture) return;
        made = URL.createObjectURL(picture);
        setUrl(made);
      })
      .catch((error: unknown) => Debug.print(`The photo preview could not be read: ${String(error)}`));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
      setUrl(undefined);
    };
  }, [path]);
  return url;
}

/** An empty slot: a dotted frame with the slot's name, or a progress indicator while it is filled. */
export function QvGetPhotoItem({
  name,
  picking,
  action,
}: {
  name: string;
  picking: boolean;
  action: PhotoAction;
}): ReactNode {
  return (
    <button
      type="button"
      className="qv-photo-tile qv-photo-empty"
      aria-label={name}
      aria-busy={picking || undefined}
      disabled={!action}
      onClick={action}
    >
      {picking ? (
        <QvSpinner size={24} color={QVColors.text} />
      ) : (
        <QVText text={name} fontSize={13} fontWeight={400} isCentered color={QVColors.text} />
      )}
    </button>
  );
}

/** A filled slot: the picture cropped to the tile, its name on a strip, a round close button. */
export function QvPhotoItem({ photo, action }: { photo: PhotoResponse; action: PhotoAction }): ReactNode {
  const url = useLocalPicture(photo.filePath);
  return (
    <figure className="qv-photo-tile qv-photo-filled">
      {url ? (
        <img className="qv-photo-picture" src={url} alt={photo.name || 'Photo'} draggable={false} />
      ) : null}
      {photo.name !== '' ? (
        <figcaption className="qv-photo-name">
          <QVText text={photo.name} fontSize={12} fontWeight={500} color={QVColors.white} />
        </figcaption>
      ) : null}
      <button
        type="button"
        className="qv-photo-remove"
        aria-label={photo.name ? `Remove ${photo.name}` : 'Remove photo'}
        disabled={!action}
        onClick={action}
      >
        <QvIcon icon="close" size={14} color={QVColors.white} />
      </button>
    </figure>
  );
}

/** One photo tile: empty or filled by whether the slot has a local picture. */
export function PhotoWidget({
  photo,
  picking,
  action,
}: {
  photo: PhotoResponse;
  picking: boolean;
  action?: PhotoAction;
}): ReactNode {
  if (photo.filePath === undefined)
    return <QvGetPhotoItem name={photo.name} picking={picking} action={action} />;
  return <QvPhotoItem photo={photo} action={action} />;
}
