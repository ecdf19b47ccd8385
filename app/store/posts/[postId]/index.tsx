/*
 * Uses the detail page from the posts routes as it is.
 */
import { PostDetailRoute } from '../../../../src/store/posts-routes';

export default PostDetailRoute;
