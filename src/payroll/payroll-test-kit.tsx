import type { ReactElement } from 'react';
import { bizControls } from '../../devserver/biz-controls';
import { bizBooksOf, type DevBizBooks } from '../../devserver/biz-world';
import type { DevServer } from '../../devserver';
import { CLINIC_DOCTOR } from '../../devserver/clinic-world';
import { renderClinicPage } from '../clinic/clinic-pages-test-kit';
import type { Lang } from '../core/text';

export { hold, press, settle, type } from '../clinic/clinic-pages-test-kit';

/** A books page over the clinic demo doctor's books, `arrange` run on them before it loads. */
export async function renderBooks(
  ui: ReactElement,
  {
    lang = 'en' as Lang,
    arrange,
  }: { lang?: Lang; arrange?: (books: DevBizBooks, server: DevServer) => void } = {},
) {
  const r = await renderClinicPage(ui, {
    lang,
    before: (server) => arrange?.(bizBooksOf(server.world.biz, CLINIC_DOCTOR, 'clinic'), server),
  });
  const books = bizBooksOf(r.server.world.biz, CLINIC_DOCTOR, 'clinic');
  /** The months the page asked `path` for. */
  const months = (path: string) =>
    r.server.requests
      .filter((q) => q.method === 'GET' && q.path === path)
      .map((q) => q.query.get('month'));
  return { ...r, biz: bizControls(r.server), records: books, months };
}
