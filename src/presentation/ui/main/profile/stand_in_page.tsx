import { CustomAppBar } from '@/presentation/components/custom_app_bar';

/** A screen that is not part of this build yet: only the way back. */
export default function StandInPage() {
  return <CustomAppBar title="" />;
}
