// The app's test environment without Node's `Buffer`, as in a browser or on Hermes: code that
// reaches for it fails here as it would on the phone, not only in production.
const AppTestEnvironment = require('./jest.environment.js');

module.exports = class NoBufferEnvironment extends AppTestEnvironment {
  constructor(config, context) {
    super(config, context);
    delete this.global.Buffer;
  }
};
