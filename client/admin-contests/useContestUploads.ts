import { useEffect, useState, type ChangeEvent, type DragEvent } from 'react';
import { uploadAdminFile } from '../core/api/admin';
import { errorText } from '../core/admin/consoleAlert';
import type { AlertType } from '../core/CustomAlertDialog';
import { uploadedPdfFields, type ContestFormState } from './contestForm';
import { FORM_TEXT } from './contestFormTexts';

type ShowAlert = (type: AlertType, message: string) => void;

/** The contest editor's two uploads, the PDF and the banner, with the banner's local preview. */
export function useContestUploads(
  adminId: number | null,
  showAlert: ShowAlert,
  update: (fields: Partial<ContestFormState>) => void,
) {
  const [pdfUploading, setPdfUploading] = useState(false);
  const [bannerUploading, setBannerUploading] = useState(false);
  const [preview, setPreview] = useState('');
  // The picked image's local address is released when it is replaced and when the page closes.
  useEffect(() => () => void (preview && URL.revokeObjectURL(preview)), [preview]);

  async function uploadContestPdf(
    event: ChangeEvent<HTMLInputElement>,
    type: 'free_digital' | 'paid_digital',
  ) {
    const input = event.target;
    const file = input.files?.[0];
    if (!file) return;
    if (adminId === null) {
      showAlert('error', FORM_TEXT.noAdmin);
      return;
    }
    setPdfUploading(true);
    try {
      const reply = await uploadAdminFile(adminId, file, 'pdf');
      if (reply.success && reply.filename) {
        update(uploadedPdfFields(type, reply.filename));
        showAlert('success', FORM_TEXT.pdfSaved(file.name));
      } else {
        showAlert('error', reply.message || FORM_TEXT.pdfFailed);
      }
    } catch (error) {
      showAlert('error', errorText(error, FORM_TEXT.uploadFailed));
    }
    setPdfUploading(false);
    // The same file can be picked again.
    input.value = '';
  }

  async function uploadContestBanner(event: ChangeEvent<HTMLInputElement>) {
    const input = event.target;
    const file = input.files?.[0];
    if (!file) return;
    await uploadBannerFile(file);
    input.value = '';
  }

  // The empty banner area also takes a picture dropped on it, as its text says.
  function dropContestBanner(event: DragEvent<HTMLLabelElement>) {
    event.preventDefault();
    const file = event.dataTransfer.files[0];
    if (file && !bannerUploading) void uploadBannerFile(file);
  }

  async function uploadBannerFile(file: File) {
    if (adminId === null) {
      showAlert('error', FORM_TEXT.noAdmin);
      return;
    }
    try {
      setPreview(URL.createObjectURL(file));
    } catch {
      // Without a preview the upload still goes on.
    }
    setBannerUploading(true);
    let failure: string | null = null;
    try {
      const reply = await uploadAdminFile(adminId, file, 'banner');
      if (reply.success && reply.filename) update({ banner_url: reply.filename });
      else failure = reply.message || FORM_TEXT.bannerFailed;
    } catch (error) {
      failure = errorText(error, FORM_TEXT.bannerFailed);
    }
    // A preview of an image that was not stored would pass for the contest's banner.
    if (failure !== null) {
      setPreview('');
      showAlert('error', failure);
    }
    setBannerUploading(false);
  }

  return {
    pdfUploading,
    bannerUploading,
    preview,
    setPreview,
    uploadContestPdf,
    uploadContestBanner,
    dropContestBanner,
  };
}
