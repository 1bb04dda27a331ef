// Ionic's own set-up, in place of the app's `src/app/ionic-shell.ts`, for the benchmark's
// build without the @ionic/angular patch (BENCH_WITHOUT=ionic-patch): what the app would
// start with if it took Ionic as it comes.
import type { EnvironmentProviders } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { IonicConfig } from '@ionic/core/components';

export function provideIonicShell(
  config: IonicConfig & { useSetInputAPI?: boolean },
): EnvironmentProviders {
  return provideIonicAngular(config);
}
