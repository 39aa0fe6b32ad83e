// Each worker's service address, fixed before any app module reads it.
process.env.EXPO_PUBLIC_API_URL = require('./utils/server').TEST_URL;

// Node-side tests reach the app's service modules, which import a few native packages.
jest.mock('expo-secure-store', () => require('./utils/secureStoreMock'));
