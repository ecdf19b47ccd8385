/*
 * Uses the edit page from the posts routes as it is.
 */
import { PostEditRoute } from '../../../../src/store/posts-routes';

export default PostEditRoute;
