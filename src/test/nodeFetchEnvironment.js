// A Node test environment that keeps Node's own fetch (and its AbortController) reachable as
// `nodeFetch` / `NodeAbortController`: the Expo preset replaces the globals with the device ones,
// which cannot reach a real local server.
const { TestEnvironment } = require('jest-environment-node');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = globalThis.fetch;
    this.global.NodeAbortController = globalThis.AbortController;
  }
}

module.exports = NodeFetchEnvironment;
