/*
 * Creates the recipe catalogue first, then the tables in which users keep favourites, shopping
 * lines and planned meals that point into it. Deleting a recipe takes its links, directions,
 * groups and lines along, and the users' rows about it. References without a cascade work the
 * other way: an ingredient, unit or shopping group that is still referred to cannot be deleted.
 * The catalogue's link tables have a composite key for lookups in one direction and an index with
 * the columns swapped for the other.
 */
import { sql, type Kysely, type Migration } from 'kysely';
import { addIdColumn } from '../dialect';

/**
 * Tables of the nutrition area: the recipe catalogue (categories, tags, meal types, units,
 * ingredients and their shop aisles, recipes with their groups, lines, directions), and each
 * user's favourites, shopping list and meal plan. See recipeTables.ts for what each column
 * holds.
 */
export const recipesMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await addIdColumn(db, db.schema.createTable('recipe_categories'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    await addIdColumn(db, db.schema.createTable('recipe_tags'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('icon_code', 'text', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    await addIdColumn(db, db.schema.createTable('meal_plan_types'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    await addIdColumn(db, db.schema.createTable('units'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('abbreviation', 'text', (c) => c.notNull().defaultTo(''))
      .execute();

    await addIdColumn(db, db.schema.createTable('shopping_groups'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    // The unique name makes recipes share one row per ingredient. The group must exist first, and
    // it cannot be deleted while an ingredient still belongs to it.
    await addIdColumn(db, db.schema.createTable('ingredients'))
      .addColumn('name', 'text', (c) => c.notNull().unique())
      .addColumn('shopping_group_id', 'integer', (c) =>
        c.notNull().references('shopping_groups.id'),
      )
      .execute();

    await addIdColumn(db, db.schema.createTable('recipes'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('image_file_id', 'text')
      .addColumn('thumbnail_file_id', 'text')
      .addColumn('thumbnail_width', 'integer')
      .addColumn('thumbnail_height', 'integer')
      .addColumn('prep_time_minutes', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('soaking_time_minutes', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('cook_time_minutes', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('portion_count', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('notes', 'text')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    // Names may repeat, so id follows as the tie-breaker: a list ordered by name and then id can
    // be read straight from the index in a stable order.
    await db.schema.createIndex('recipes_name').on('recipes').columns(['name', 'id']).execute();
    await db.schema.createIndex('recipes_created').on('recipes').column('created_at').execute();

    await db.schema
      .createTable('recipe_category_recipes')
      .addColumn('category_id', 'integer', (c) =>
        c.notNull().references('recipe_categories.id').onDelete('cascade'),
      )
      .addColumn('recipe_id', 'integer', (c) =>
        c.notNull().references('recipes.id').onDelete('cascade'),
      )
      .addPrimaryKeyConstraint('recipe_category_recipes_pk', ['category_id', 'recipe_id'])
      .execute();
    // The key begins with category_id and does not suit a search by recipe. This index does, both
    // for listing a recipe's categories and for finding the rows to remove when a recipe is
    // deleted.
    await db.schema
      .createIndex('recipe_category_recipes_recipe')
      .on('recipe_category_recipes')
      .columns(['recipe_id', 'category_id'])
      .execute();

    // sort_order is the tag's place within one recipe. It is not part of the key, so ties are
    // possible and a query that needs a fixed order has to break them.
    await db.schema
      .createTable('recipe_tag_links')
      .addColumn('recipe_id', 'integer', (c) =>
        c.notNull().references('recipes.id').onDelete('cascade'),
      )
      .addColumn('tag_id', 'integer', (c) =>
        c.notNull().references('recipe_tags.id').onDelete('cascade'),
      )
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .addPrimaryKeyConstraint('recipe_tag_links_pk', ['recipe_id', 'tag_id'])
      .execute();
    await db.schema
      .createIndex('recipe_tag_links_tag')
      .on('recipe_tag_links')
      .columns(['tag_id', 'recipe_id'])
      .execute();

    await db.schema
      .createTable('recipe_meal_plan_types')
      .addColumn('recipe_id', 'integer', (c) =>
        c.notNull().references('recipes.id').onDelete('cascade'),
      )
      .addColumn('meal_plan_type_id', 'integer', (c) =>
        c.notNull().references('meal_plan_types.id').onDelete('cascade'),
      )
      .addPrimaryKeyConstraint('recipe_meal_plan_types_pk', ['recipe_id', 'meal_plan_type_id'])
      .execute();
    // Holds both columns, so the recipes of a meal type can be found from the index alone.
    await db.schema
      .createIndex('recipe_meal_plan_types_type')
      .on('recipe_meal_plan_types')
      .columns(['meal_plan_type_id', 'recipe_id'])
      .execute();

    await addIdColumn(db, db.schema.createTable('recipe_instructions'))
      .addColumn('recipe_id', 'integer', (c) =>
        c.notNull().references('recipes.id').onDelete('cascade'),
      )
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('text', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('recipe_instructions_recipe')
      .on('recipe_instructions')
      .columns(['recipe_id', 'sort_order'])
      .execute();

    // name may be null, so a group can go without a heading. A recipe with ingredient lines still
    // needs at least one group, because group_id on the lines is required.
    await addIdColumn(db, db.schema.createTable('recipe_ingredient_groups'))
      .addColumn('recipe_id', 'integer', (c) =>
        c.notNull().references('recipes.id').onDelete('cascade'),
      )
      .addColumn('name', 'text')
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .createIndex('recipe_ingredient_groups_recipe')
      .on('recipe_ingredient_groups')
      .columns(['recipe_id', 'sort_order'])
      .execute();

    // A line names either an ingredient or another recipe. With ingredient_id 5 and as_recipe_id
    // null, the first check compares false with true and passes; with both null it compares true
    // with true and the row is refused, as it is with both set. An amount of 0 is refused too.
    // recipe_id and group_id are checked separately, so the writer must give the recipe that owns
    // the group.
    await addIdColumn(db, db.schema.createTable('recipe_ingredients'))
      .addColumn('recipe_id', 'integer', (c) =>
        c.notNull().references('recipes.id').onDelete('cascade'),
      )
      .addColumn('group_id', 'integer', (c) =>
        c.notNull().references('recipe_ingredient_groups.id').onDelete('cascade'),
      )
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('ingredient_id', 'integer', (c) => c.references('ingredients.id'))
      .addColumn('as_recipe_id', 'integer', (c) => c.references('recipes.id'))
      .addColumn('amount_milli', 'bigint', (c) => c.notNull())
      .addColumn('unit_id', 'integer', (c) => c.references('units.id'))
      .addColumn('use_abbreviation', 'integer', (c) => c.notNull().defaultTo(0))
      .addCheckConstraint(
        'recipe_ingredients_what',
        sql`(ingredient_id is null) <> (as_recipe_id is null)`,
      )
      .addCheckConstraint('recipe_ingredients_amount', sql`amount_milli > 0`)
      .execute();
    // Reads a recipe's lines group by group, but by group id, which need not follow the groups'
    // own sort_order.
    await db.schema
      .createIndex('recipe_ingredients_recipe')
      .on('recipe_ingredients')
      .columns(['recipe_id', 'group_id', 'sort_order'])
      .execute();
    // Unlike recipe_id, as_recipe_id does not cascade: if recipe 8 is a line in recipe 3, deleting
    // recipe 8 fails until that line is gone. The index finds such lines without a scan.
    await db.schema
      .createIndex('recipe_ingredients_as_recipe')
      .on('recipe_ingredients')
      .column('as_recipe_id')
      .execute();

    await db.schema
      .createTable('recipe_favorites')
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('recipe_id', 'integer', (c) =>
        c.notNull().references('recipes.id').onDelete('cascade'),
      )
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('recipe_favorites_pk', ['user_id', 'recipe_id'])
      .execute();
    // The key begins with user_id, so this serves the other direction, including the cascade when
    // a recipe is deleted.
    await db.schema
      .createIndex('recipe_favorites_recipe')
      .on('recipe_favorites')
      .column('recipe_id')
      .execute();

    // An entry stands for one recipe line and appears once per user: adding the same line again
    // conflicts instead of doubling it. The shopping group is stored on the entry, so moving an
    // ingredient to another group later leaves existing entries where they are. It is required
    // even for a line that names a recipe and so has no ingredient to take it from.
    await addIdColumn(db, db.schema.createTable('shopping_list_entries'))
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('recipe_ingredient_id', 'integer', (c) =>
        c.notNull().references('recipe_ingredients.id').onDelete('cascade'),
      )
      .addColumn('shopping_group_id', 'integer', (c) =>
        c.notNull().references('shopping_groups.id'),
      )
      .addColumn('is_checked', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addUniqueConstraint('shopping_list_entries_user_line', ['user_id', 'recipe_ingredient_id'])
      .execute();
    // Deleting a recipe removes its lines and, through them, these entries; the index serves that
    // second step. Rewriting a recipe by deleting its lines therefore also takes them off users'
    // shopping lists.
    await db.schema
      .createIndex('shopping_list_entries_line')
      .on('shopping_list_entries')
      .column('recipe_ingredient_id')
      .execute();

    // The four columns are unique together: user 7 may plan recipe 12 for two meal types on one
    // day, but not twice for the same type. plan_date is text and compared as written, so writers
    // must spell a day the same way for a repeat to be caught.
    await addIdColumn(db, db.schema.createTable('meal_plan_entries'))
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('plan_date', 'text', (c) => c.notNull())
      .addColumn('meal_plan_type_id', 'integer', (c) =>
        c.notNull().references('meal_plan_types.id').onDelete('cascade'),
      )
      .addColumn('recipe_id', 'integer', (c) =>
        c.notNull().references('recipes.id').onDelete('cascade'),
      )
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addUniqueConstraint('meal_plan_entries_unique', [
        'user_id',
        'plan_date',
        'meal_plan_type_id',
        'recipe_id',
      ])
      .execute();
    // recipe_id comes last in the unique constraint's index, which is of little use for finding a
    // recipe's entries when the recipe is deleted.
    await db.schema
      .createIndex('meal_plan_entries_recipe')
      .on('meal_plan_entries')
      .column('recipe_id')
      .execute();
  },
};
