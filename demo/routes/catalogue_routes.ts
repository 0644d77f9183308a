import type { DemoModule } from '../demo_module';

export const catalogueModule: DemoModule = {
  name: 'catalogue',
  register() {},
  reset() {},
};
