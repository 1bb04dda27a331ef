// `ng serve`: Angular's development server with this machine's build settings (steps.mjs).
import { createBuilder } from '@angular-devkit/architect';
import { devServer } from './steps.mjs';

export default createBuilder(devServer);
