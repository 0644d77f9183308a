/*
 * Shows an editable profile picture over an initial, with a badge that asks the parent for a new
 * one. A picked file wins over the stored picture, and the initial is always rendered beneath, so
 * it is what remains when neither can be shown.
 */
import { useEffect, useMemo, useState } from 'react';
import { tr } from '@/core/translations/translator';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { useOnConnectionBack } from '@/core/view/connection_back';

/** The address of a picked file while it is shown. */
function useFileUrl(file: File | undefined): string | undefined {
  // Memoised because each call creates a new address that holds on to the file until revoked.
  const url = useMemo(() => (file ? URL.createObjectURL(file) : undefined), [file]);
  // Runs when the address changes or the component unmounts, so the old one is released only once
  // it has been replaced.
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return url;
}

/**
 * An editor's photo: the picked file, else the stored picture, else the initial on a dark circle;
 * the camera badge opens the photo picker.
 */
export function ProfilePhoto({
  picked,
  image,
  initial,
  size,
  onCamera,
}: {
  picked: File | undefined;
  image: string;
  initial: string;
  size: number;
  onCamera: () => void;
}) {
  const pickedUrl = useFileUrl(picked);
  // Holds the address that failed and not a flag: after "a.png" fails, a new `image` of "b.png" is
  // tried at once with no reset.
  const [failed, setFailed] = useState<string | null>(null);
  // A failure may have been due to the lost connection, so the same address gets another try.
  useOnConnectionBack(() => setFailed(null));
  // An empty `image` counts as no picture. `failed` applies to the stored picture alone; an error
  // on a picked file is not recorded.
  const src = pickedUrl ?? (image && failed !== image ? image : undefined);
  return (
    <div className="profile-photo" style={{ width: size, height: size }}>
      <div
        className="profile-photo-circle"
        style={{ fontSize: Math.round(size * 0.36) }}
        data-testid="profile-photo"
      >
        {initial}
        {src && (
          <img
            src={src}
            alt=""
            draggable={false}
            data-testid="profile-photo-image"
            onError={() => !pickedUrl && setFailed(image)}
          />
        )}
      </div>
      <button
        type="button"
        className="profile-photo-badge"
        data-testid="photo-badge"
        aria-label={tr('change_profile_photo')}
        onClick={onCamera}
      >
        <SvgIcon src="/assets/svg/ic_camera.svg" size={20} />
      </button>
    </div>
  );
}
