// `ng test`: Angular's unit-test builder, reading the options of the app's build target.
import { createBuilder } from '@angular-devkit/architect';
import { unitTest } from './steps.mjs';

export default createBuilder(unitTest);
