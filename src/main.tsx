import { createRoot } from 'react-dom/client';
import '@/core/theme/app.css';
import '@/presentation/components/fonts';
import { Nav } from '@/core/navigation/navigator';
import { launch, launchRoute } from '@/launch_page';
import { AppRoutes } from '@/routes/app_routes';
import { MainApp } from '@/main_app';

/**
 * The first bundle holds what the splash's first frame needs: the root view, the navigator and the
 * launch frame. The rest of start-up loads once that frame has been painted.
 */
Nav.setRoutes([launchRoute]);
void Nav.toNamed(AppRoutes.splash);
createRoot(document.getElementById('root')!).render(<MainApp />);
void launch.firstFramePainted.then(() => import('@/app_start')).then((m) => m.startApp());
