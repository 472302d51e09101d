// Notices raised by handlers: the catalog's three texts of a notice key stem,
// in the current language, or a service problem code on its own.
import { t, type NoticeStem } from '../I18n';
import { showFlashMessage } from '../State/system';

/** The notice under a catalog key stem: its "_title", "_body" and "_type" texts. */
export function catalogNotice(stem: NoticeStem) {
  return showFlashMessage(t(`${stem}_title`), t(`${stem}_body`), t(`${stem}_type`));
}

/** A service failure shown by its problem code: the code as title, no body, the danger colours. */
export function problemNotice(response: { problem?: string | null; status?: number | null } | null | undefined) {
  const title = response?.problem ?? (response?.status != null ? `HTTP ${response.status}` : 'UNKNOWN_ERROR');
  return showFlashMessage(title, '', 'danger');
}
