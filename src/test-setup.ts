// Real IndexedDB semantics for unit tests under jsdom.
import 'fake-indexeddb/auto';
