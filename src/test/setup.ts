// Test setup: filled in with the local school server harness.
