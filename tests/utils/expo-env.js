// The Expo babel preset reads build settings through this virtual module; under plain Node it is
// the process environment.
module.exports = { env: process.env };
