<?php
// Drives the test WordPress through its own PHP API (Debian has no wp-cli); wordpress.sh runs it.
//   php seed.php install       install the site on the empty database and set its options
//   php seed.php seed <folder>  add the categories, authors, posts and files of <folder>/seed.json
//   php seed.php bodies <chars> lengthen every post's body to <chars> characters of Burmese (0: as seeded)
// Needs WORDPRESS_CONFIG (the name of /etc/wordpress/config-<name>.php) and WORDPRESS_URL.

if (PHP_SAPI !== 'cli') {
    exit(1);
}

$command = $argv[1] ?? '';
$config = getenv('WORDPRESS_CONFIG');
$url = getenv('WORDPRESS_URL');
if (!$config || !$url || !in_array($command, ['install', 'seed', 'bodies'], true)) {
    fwrite(STDERR, "usage: WORDPRESS_CONFIG=name WORDPRESS_URL=address php seed.php install|seed <folder>|bodies <chars>\n");
    exit(2);
}

// Debian's wp-config.php reads these; a web request would carry them.
$_SERVER['WORDPRESS_CONFIG'] = $config;
$_SERVER['HTTP_HOST'] = parse_url($url, PHP_URL_HOST) . ':' . parse_url($url, PHP_URL_PORT);
$_SERVER['SERVER_NAME'] = parse_url($url, PHP_URL_HOST);
$_SERVER['REQUEST_URI'] = '/';
$_SERVER['SERVER_PROTOCOL'] = 'HTTP/1.1';
$_SERVER['REQUEST_METHOD'] = 'GET';

function fail(string $message): void
{
    fwrite(STDERR, "seed.php: $message\n");
    exit(1);
}

if ($command === 'install') {
    define('WP_INSTALLING', true);
    require '/usr/share/wordpress/wp-load.php';
    // The install would mail the admin; there is nobody to mail and no network.
    function wp_new_blog_notification($blog_title, $blog_url, $user_id, $password)
    {
    }
    require_once ABSPATH . 'wp-admin/includes/upgrade.php';
    if (!is_blog_installed()) {
        // The admin's password is never used: the suite only reads the REST API.
        $result = wp_install('D Quo Rin', 'admin', 'admin@example.org', true, '', wp_generate_password(32));
        if (empty($result['user_id'])) {
            fail('the install failed');
        }
    }
    update_option('timezone_string', 'Asia/Yangon');
    update_option('gmt_offset', '');
    update_option('date_format', 'F j, Y');
    update_option('posts_per_page', 10);
    update_option('default_pingback_flag', 0);
    update_option('default_ping_status', 'closed');
    update_option('default_comment_status', 'closed');
    update_option('ping_sites', '');
    update_option('blog_public', 1);
    // Pretty permalinks; Apache's configuration carries the rewrite rules, so no .htaccess is written.
    update_option('permalink_structure', '/%year%/%monthnum%/%day%/%postname%/');
    flush_rewrite_rules(false);
    // The install's sample content is not the organisation's.
    foreach (get_posts(['post_type' => ['post', 'page'], 'post_status' => 'any', 'numberposts' => -1]) as $sample) {
        wp_delete_post($sample->ID, true);
    }
    echo "seed.php: installed " . home_url() . "\n";
    exit(0);
}

if ($command === 'bodies') {
    // Real articles are long, and WordPress sends each Burmese character as a six-byte escape:
    // the data benchmark measures feed pages with bodies of this length.
    $chars = (int) ($argv[2] ?? -1);
    if ($chars < 0) {
        fail('bodies needs a length in characters (0 puts the seeded bodies back)');
    }
    require '/usr/share/wordpress/wp-load.php';
    global $wpdb;
    $sentence = 'ရန်ကုန်မြို့တွင် ယနေ့နံနက်က မိုးသည်းထန်စွာ ရွာသွန်းခဲ့သဖြင့် လမ်းများ ရေလွှမ်းမိုးခဲ့ပြီး ဈေးသည်များ ဒုက္ခရောက်ခဲ့ကြသည်။ ';
    $ids = $wpdb->get_col("SELECT ID FROM $wpdb->posts WHERE post_type = 'post' AND post_status = 'publish'");
    foreach ($ids as $id) {
        $id = (int) $id;
        $original = get_post_meta($id, '_seeded_content', true);
        if ($original === '') {
            $original = (string) get_post_field('post_content', $id, 'raw');
            add_post_meta($id, '_seeded_content', wp_slash($original), true);
        }
        $content = $original;
        $length = mb_strlen(wp_strip_all_tags($original));
        while ($length < $chars) {
            $paragraph = mb_substr(str_repeat($sentence, 4), 0, min(400, $chars - $length));
            $content .= "\n<p>$paragraph</p>";
            $length += mb_strlen($paragraph);
        }
        $wpdb->update($wpdb->posts, ['post_content' => $content], ['ID' => $id]);
        if ($chars === 0) {
            delete_post_meta($id, '_seeded_content');
        }
        clean_post_cache($id);
    }
    echo 'seed.php: ' . count($ids) . ' bodies ' . ($chars === 0 ? 'as seeded' : "of $chars characters") . "\n";
    exit(0);
}

$folder = rtrim($argv[2] ?? '', '/');
$seed = json_decode((string) file_get_contents("$folder/seed.json"), true);
if (!is_array($seed)) {
    fail("no seed in $folder/seed.json");
}

require '/usr/share/wordpress/wp-load.php';
require_once ABSPATH . 'wp-admin/includes/image.php';
require_once ABSPATH . 'wp-admin/includes/file.php';
require_once ABSPATH . 'wp-admin/includes/media.php';

// As the site's administrator, whose titles and bodies WordPress keeps as written.
wp_set_current_user(1);
kses_remove_filters();

global $wpdb;

// Category ids are the app's constants, so they are written with the ids given; WordPress would
// pick its own. term_taxonomy_id follows term_id, which WordPress leaves to the database as well.
foreach ($seed['categories'] as $category) {
    $id = (int) $category['id'];
    if (term_exists($id, 'category')) {
        continue;
    }
    $wpdb->insert($wpdb->terms, ['term_id' => $id, 'name' => $category['name'], 'slug' => $category['slug'], 'term_group' => 0]);
    $wpdb->insert($wpdb->term_taxonomy, [
        'term_taxonomy_id' => $id,
        'term_id' => $id,
        'taxonomy' => 'category',
        'description' => '',
        'parent' => 0,
        'count' => 0,
    ]);
    if ((int) $wpdb->get_var($wpdb->prepare("SELECT COUNT(*) FROM $wpdb->term_taxonomy WHERE term_id = %d", $id)) !== 1) {
        fail("category $id was not written");
    }
}
clean_term_cache(array_map(fn($c) => (int) $c['id'], $seed['categories']), 'category');

// Users get the next free id; on the fresh database that follows the admin's 1.
foreach ($seed['authors'] as $author) {
    $id = (int) $author['id'];
    if (get_userdata($id)) {
        continue;
    }
    $user = wp_insert_user([
        'user_login' => "author$id",
        'user_pass' => wp_generate_password(32),
        'user_email' => "author$id@example.org",
        'display_name' => $author['name'],
        'nickname' => $author['name'],
        'description' => $author['description'],
        'role' => 'author',
    ]);
    if (is_wp_error($user) || $user !== $id) {
        fail("author $id became " . (is_wp_error($user) ? $user->get_error_message() : $user));
    }
}

$media_of = [];
foreach ($seed['media'] as $item) {
    $media_of[(int) $item['post']][] = $item;
}

foreach ($seed['posts'] as $post) {
    $id = (int) $post['id'];
    if (get_post($id)) {
        continue;
    }
    $gmt = $post['date_gmt'];
    $inserted = wp_insert_post([
        'import_id' => $id,
        'post_type' => 'post',
        'post_status' => 'publish',
        'post_author' => (int) $post['author'],
        'post_title' => $post['title'],
        'post_excerpt' => $post['excerpt'],
        'post_content' => $post['content'],
        'post_date_gmt' => $gmt,
        'post_date' => get_date_from_gmt($gmt),
        'post_category' => array_map('intval', $post['categories']),
        'comment_status' => 'closed',
        'ping_status' => 'closed',
    ], true);
    if (is_wp_error($inserted) || $inserted !== $id) {
        fail("post $id became " . (is_wp_error($inserted) ? $inserted->get_error_message() : $inserted));
    }

    foreach ($media_of[$id] ?? [] as $item) {
        // The upload is moved into place, so a copy goes in.
        $source = "$folder/" . $item['file'];
        $tmp = wp_tempnam(basename($source));
        copy($source, $tmp);
        $attachment = ['post_title' => $item['title'], 'post_excerpt' => $item['caption']];
        if ((int) $item['id'] > 0) {
            $attachment['import_id'] = (int) $item['id'];
        }
        $made = media_handle_sideload(['name' => basename($source), 'tmp_name' => $tmp], $id, null, $attachment);
        if (is_wp_error($made) || ((int) $item['id'] > 0 && $made !== (int) $item['id'])) {
            fail("file {$item['file']} became " . (is_wp_error($made) ? $made->get_error_message() : $made));
        }
        if ($item['alt'] !== '') {
            update_post_meta($made, '_wp_attachment_image_alt', $item['alt']);
        }
    }

    $featured = (int) $post['featured_media'];
    if ($featured > 0) {
        set_post_thumbnail($id, $featured);
        if (!empty($post['featured_deleted'])) {
            // As a picture removed from the database without WordPress (a clean-up plugin, a restore)
            // leaves it: the post still names the attachment that is gone.
            wp_delete_attachment($featured, true);
            update_post_meta($id, '_thumbnail_id', $featured);
        }
    }
}

wp_cache_flush();
$count = (int) $wpdb->get_var("SELECT COUNT(*) FROM $wpdb->posts WHERE post_type = 'post' AND post_status = 'publish'");
echo "seed.php: $count posts on " . home_url() . "\n";
