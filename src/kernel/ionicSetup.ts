import { setupIonicReact } from '@ionic/react';

// Ionic is configured by the first module that shows its components (the inner shell, the update
// dialog), so that the launch page's chunk carries none of Ionic's code.
setupIonicReact({ mode: 'md' });
