// First: on the web it starts the text faces downloading before anything else is evaluated.
import './src/platform/fontPreload';

import { registerRootComponent } from 'expo';

import App from './src/App';

registerRootComponent(App);
