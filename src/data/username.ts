/** The names the app signs likes and comments with, drawn from the word lists the write rules accept. */
import { USERNAME_ADJECTIVES, USERNAME_ANIMALS } from '../../protocol/names';

/** A whole number from 0 to `count - 1`, each equally likely. */
function draw(random: () => number, count: number): number {
  return Math.min(count - 1, Math.floor(random() * count));
}

/** An adjective, an animal and a number 0–99, joined: "BraveLion7", "HappyPanda42". */
export function generateUsername(random: () => number = Math.random): string {
  const adjective = USERNAME_ADJECTIVES[draw(random, USERNAME_ADJECTIVES.length)];
  const animal = USERNAME_ANIMALS[draw(random, USERNAME_ANIMALS.length)];
  return `${adjective}${animal}${draw(random, 100)}`;
}
