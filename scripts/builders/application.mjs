// `ng build`: Angular's application builder with this app's build steps (steps.mjs).
import { createBuilder } from '@angular-devkit/architect';
import { application } from './steps.mjs';

export default createBuilder(application);
