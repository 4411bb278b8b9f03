import { useCallback, useState } from 'react';
import { Outlet } from 'react-router-dom';
import { AppHeader } from './AppHeader';
import { BottomNav } from './BottomNav';
import { AppFrame } from './AppFrame';
import { SideMenu } from './SideMenu';

/** The frame of the top-level pages: header with the menu, the page, the bottom bar. */
export function MainLayout() {
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  return (
    <AppFrame>
      <AppHeader onMenuClick={() => setMenuOpen(true)} />
      <main className="flex-1 overflow-y-auto p-4">
        <Outlet />
      </main>
      <BottomNav />
      <SideMenu isOpen={menuOpen} onClose={closeMenu} />
    </AppFrame>
  );
}
