// Runs after the test framework is installed in each test file.
// Platform doubles of our own live beside each platform module (core/platform/*); nothing here yet.
