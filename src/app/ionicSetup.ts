import { setupIonicReact } from '@ionic/react';
// Ionic's own styles come with its first component, so the launch page's page needs no stylesheet.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// Ionic is configured by the first module that shows its components (the inner shell, the update
// dialog), so that the launch page's chunk carries none of Ionic's code.
setupIonicReact({ mode: 'md' });
