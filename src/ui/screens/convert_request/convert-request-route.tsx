/*
 * Puts the conversion list behind AdminOnly and names ConvertBloc as the holder the page works
 * with.
 */
import type { RouteContent } from '../../route/route-definition.ts';
import { AdminOnly } from '../admin/admin-only.tsx';
import { ConvertBloc } from './bloc/convert-bloc.ts';
import { ConvertRequestScreen } from './convert-request-screen.tsx';

export default {
  holder: ConvertBloc,
  screen: () => (
    <AdminOnly>
      <ConvertRequestScreen />
    </AdminOnly>
  ),
} satisfies RouteContent;
