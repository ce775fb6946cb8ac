/*
 * Builds the slides of the guided tour by joining a fixed list of texts with the tour pictures.
 * The two are matched by position alone and the result is computed once, when the module loads.
 */
import type { ImageSourcePropType } from 'react-native';
import { images } from '../../../assets';

/** One page of the guided tour. */
export interface TourSlide {
  /**
   * Counts from 1, while the picture index counts from 0: RECIPES has key 4 and takes
   * images.tour[3].
   */
  key: number;
  title: string;
  text: string;
  image: ImageSourcePropType;
}

/**
 * Moving, adding or removing a page shifts the pictures of those after it, so images.tour must
 * change in step. A page without a picture at its index would get undefined.
 */
const pages: Omit<TourSlide, 'image'>[] = [
  {
    key: 1,
    title: 'DASHBOARD',
    text: 'A seamless view of your health, fitness and nutrition journey. Browse every section with just a tap.',
  },
  {
    key: 2,
    title: 'WORKOUTS',
    text: 'Let’s get moving! Switch between your warm-up, workout, cardio, cool-down & equipment.',
  },
  {
    key: 3,
    title: 'WHAT IF I’M A BEGINNER?',
    text: 'Even the greatest of all time started somewhere. Read more about our modifications in our FAQs.',
  },
  {
    key: 4,
    title: 'RECIPES',
    text: 'Simple. Healthy. Delicious! Boost confidence, energy & wellbeing with a variety of fresh flavours across several categories.',
  },
  {
    key: 5,
    title: 'MEAL PLANNER',
    text: 'Healthy eating made easy... Just customise your meals on a weekly or monthly basis and repeat them if you like. ',
  },
  {
    key: 6,
    title: 'SHOPPING LIST',
    text: 'Leave no ingredient behind! Our convenient shopping list feature jots down everything you need. ',
  },
  {
    key: 7,
    title: 'PROGRESS PICS',
    text: 'Whether you’re tracking your fitness, pregnancy or post-partum journey, you should always celebrate how far you’ve come. ',
  },
  {
    key: 8,
    title: 'FAVOURITES',
    text: "Let’s be real, we’ve all got them. Here’s where we'll store yours so that you can find them at any time. ",
  },
];

/** The eight tour pages, in order. */
export const tourSlides: readonly TourSlide[] = pages.map((page, index) => ({
  ...page,
  image: images.tour[index],
}));
