import { Outlet } from 'react-router-dom';
import { AppFrame } from './AppFrame';
import { AppHeader } from './AppHeader';

/** The frame of every other participant page: a back control and the page, filling the height. */
export function InnerLayout() {
  return (
    <AppFrame>
      <AppHeader hasBack />
      <main className="flex flex-1 flex-col overflow-y-auto">
        <Outlet />
      </main>
    </AppFrame>
  );
}
