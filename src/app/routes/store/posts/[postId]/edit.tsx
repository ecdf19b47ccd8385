/*
 * Binds this path to the posts module's edit route, used as it stands.
 */
import { PostEditRoute } from '../../../../../store/posts-routes';

export default PostEditRoute;
