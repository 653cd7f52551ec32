/**
 * Jest's default report, minus the line of each test file that passed without a word: a green
 * run prints only the files that failed or wrote to the console (in full, as Jest prints them),
 * then the counts. Whatever a failing test needs (its assertion, stack, console output) still
 * prints, and a passing file that starts logging shows up too.
 */
const { DefaultReporter } = require('@jest/reporters');

class QuietReporter extends DefaultReporter {
  onTestResult(test, testResult, aggregatedResults) {
    const worthShowing =
      testResult.numFailingTests > 0 ||
      testResult.testExecError != null ||
      testResult.failureMessage != null ||
      (testResult.console?.length ?? 0) > 0;
    if (worthShowing) {
      super.onTestResult(test, testResult, aggregatedResults);
      return;
    }
    this.testFinished(test.context.config, testResult, aggregatedResults);
    this.forceFlushBufferedOutput();
  }
}

module.exports = QuietReporter;
