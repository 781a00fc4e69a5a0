// Setup both jest projects share: the app's and the Node one (server, scripts).
import { loadDevMessages, loadErrorMessages } from '@apollo/client/dev';

// Apollo's errors and warnings in full rather than as links to its site.
loadDevMessages();
loadErrorMessages();
