/*
 * Switches between a filled and an empty layout for the contest's banner. Either a stored address
 * or a preview is enough for the filled one; with both empty, a drop area that is also a file
 * picker is shown. Nothing is uploaded or stored here: picks, drops and removal go to the parent,
 * whose props then decide the layout.
 */
import { ImagePlus, Loader2 } from 'lucide-react';
import type { ChangeEvent, DragEvent } from 'react';
import { ContestImage } from '../core/media/ContestImage';
import { LABEL } from './ContestFormFields';
import { FORM_TEXT } from './contestFormTexts';

/** The banner picker: the stored or picked image with change and remove, or the empty drop area. */
export function ContestBannerField({
  bannerUrl,
  preview,
  title,
  uploading,
  onPick,
  onDrop,
  onRemove,
}: {
  bannerUrl: string;
  /**
   * Takes precedence over bannerUrl in the image, so a newly picked picture shows even while an
   * older address is stored. An empty string means no preview and is passed on as a null src.
   */
  preview: string;
  /**
   * Fallback title for the image; when empty, a fixed text takes its place.
   */
  title: string;
  /**
   * Disables the file input of either layout. The spinner belongs to the empty layout, so with a
   * preview set the filled layout stays in view.
   */
  uploading: boolean;
  onPick: (event: ChangeEvent<HTMLInputElement>) => void;
  /**
   * The drop area cancels dragover, without which the browser would not fire a drop there. The
   * drop event itself is passed on untouched, so cancelling the browser's default of opening the
   * file is up to this handler.
   */
  onDrop: (event: DragEvent<HTMLLabelElement>) => void;
  onRemove: () => void;
}) {
  return (
    <div>
      <span className={LABEL}>{FORM_TEXT.bannerLabel}</span>
      {bannerUrl || preview ? (
        <div className="flex items-center gap-3 rounded-lg border border-gray-200 p-3">
          <div className="h-20 w-32 shrink-0 overflow-hidden rounded-lg">
            <ContestImage
              src={preview || null}
              bannerUrl={preview || bannerUrl}
              alt={FORM_TEXT.bannerAlt}
              fallbackTitle={title || FORM_TEXT.bannerFallback}
              className="h-20 w-32"
            />
          </div>
          <div className="min-w-0 flex-1 space-y-1">
            <div className="truncate text-sm font-medium" dir="ltr">
              {bannerUrl || FORM_TEXT.bannerPicked}
            </div>
            <div className="text-xs text-green-700">{FORM_TEXT.bannerReady}</div>
            <div className="flex gap-2">
              <label className="cursor-pointer rounded-lg bg-gray-100 px-3 py-1 text-xs hover:bg-gray-200">
                {FORM_TEXT.changeImage}
                <input
                  type="file"
                  accept="image/*"
                  className="sr-only"
                  disabled={uploading}
                  onChange={onPick}
                />
              </label>
              <button
                type="button"
                onClick={onRemove}
                className="rounded-lg bg-red-50 px-3 py-1 text-xs text-red-700 hover:bg-red-100"
              >
                {FORM_TEXT.remove}
              </button>
            </div>
          </div>
        </div>
      ) : (
        <label
          onDragOver={(event) => event.preventDefault()}
          onDrop={onDrop}
          className="flex cursor-pointer flex-col items-center gap-1 rounded-lg border-2 border-dashed border-gray-300 p-6 text-center text-sm text-gray-600 hover:bg-gray-50"
        >
          {uploading ? (
            <>
              <Loader2 aria-hidden="true" className="size-6 animate-spin" />
              {FORM_TEXT.bannerUploading}
            </>
          ) : (
            <>
              <ImagePlus aria-hidden="true" className="size-6" />
              <span>{FORM_TEXT.bannerDrop}</span>
              <span className="text-xs">{FORM_TEXT.bannerFormats}</span>
            </>
          )}
          <input
            type="file"
            accept="image/*"
            className="sr-only"
            data-testid="banner-input"
            disabled={uploading}
            onChange={onPick}
          />
        </label>
      )}
    </div>
  );
}
