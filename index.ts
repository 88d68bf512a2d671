// First, on the web: declare the text faces and, with a session stored, fetch the rest of the app,
// before anything heavy is evaluated.
import './src/components/fontPreload';
import './src/navigation/prefetch';

import { registerRootComponent } from 'expo';

import App from './src/App';

registerRootComponent(App);
