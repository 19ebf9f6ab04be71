// `npm run bench`: each topic prints its own figures.
import * as chatSearch from './chatSearch';
import * as chatStore from './chatStore';
import * as store from './store';
import * as texts from './texts';

const topics: [string, { run(): Promise<void> }][] = [
  ['Key-value store', store],
  ['Texts', texts],
  ['Chat store', chatStore],
  ['History search', chatSearch],
];

async function main() {
  // One topic at a time, so that no bench runs while another is being timed.
  for (const [title, topic] of topics) {
    console.log(`\n== ${title} ==`);
    await topic.run();
  }
}

main().catch((error) => {
  console.error(error);
  // A failing topic ends the run with a failure code; later topics don't start.
  process.exit(1);
});
