import type { DemoModule } from '../demo_module';

export const accountModule: DemoModule = {
  name: 'account',
  register() {},
  reset() {},
};
