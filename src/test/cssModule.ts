// A CSS import under jest: Metro turns it into an empty module outside the web build, so do tests.
export {};
