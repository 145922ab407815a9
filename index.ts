/*
 * Starts the program by handing the root component App to runEntrySteps.
 */
import App from './src/app/App';
import { runEntrySteps } from './src/app/entry';

runEntrySteps(App);
