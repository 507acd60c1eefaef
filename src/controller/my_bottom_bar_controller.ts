import { Controller } from '../kit';

/** The bottom bar's controller: it keeps no state of its own. */
export class MyBottomBarCotroller extends Controller {}
